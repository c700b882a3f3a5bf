// What the game says about keeping the player's progress, for each state of the storage.

export const saveNoticeTexts = Object.freeze({
  unsaved:
    'Your progress could not be saved on this device. The game keeps it and tries again while it is open.',
  memoryOnly:
    'This browser blocks site storage, so your progress will be kept only until you close the game.',
  savedAgain: 'Your progress is saved on this device again.',
});

// The short words beside the golden arrows on the home screen, and the line under the settings.
export const savedWords = Object.freeze({
  saved: { short: 'Saved on this device', long: 'Progress and preferences saved on this device.' },
  unsaved: {
    short: 'Not saved yet',
    long: 'Progress and preferences are not saved yet: this browser refused to store them.',
  },
  memoryOnly: {
    short: 'Kept until you close the game',
    long: 'Progress and preferences are kept only until you close the game.',
  },
});
