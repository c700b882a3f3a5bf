// A full-screen page opened over home: a top bar with a back button and a title over a scrolling
// column. Drawn with plain elements and the stylesheet beside it, so that a page's first drawing
// builds no styles.
import type { ReactNode } from 'react';
import { useRoute } from '../../platform/navigator';
import { PlainIcon } from './plain_icons';
import './app_base.css';
import './page_scaffold.css';

export function PageScaffold(props: {
  title: string;
  children: ReactNode;
  maxWidth?: number;
  actions?: ReactNode;
}) {
  const route = useRoute();
  return (
    <div className="vn-page">
      <header className="vn-page-bar">
        <div className="vn-page-toolbar">
          <button
            type="button"
            className="vn-button vn-icon-button vn-page-back"
            aria-label="Back"
            onClick={() => route.close()}
          >
            <PlainIcon name="arrowBack" size={24} />
          </button>
          <h1 className="vn-text vn-title-large vn-page-title">{props.title}</h1>
          {props.actions}
        </div>
      </header>
      <main className="vn-page-main">
        <div
          className="vn-page-column"
          style={props.maxWidth === undefined ? undefined : { maxWidth: props.maxWidth }}
        >
          {props.children}
        </div>
      </main>
    </div>
  );
}
