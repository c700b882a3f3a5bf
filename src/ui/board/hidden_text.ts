// The style of the board's words that are read out but not seen: the keys' description and the
// arrows' hints. Visually hidden by `clip` alone (the node is absolutely placed), as the app's
// other hidden words are: WebKit paints an element with a clip-path through a mask, and a big
// board has hundreds of hints, which slowed its first frame there.
export const hiddenTextStyle =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;' +
  'clip:rect(0 0 0 0);white-space:nowrap;border:0';
