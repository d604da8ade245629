import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { CustomAppBar } from '../../components/custom_app_bar';
import { CustomScaffold } from '../../components/custom_scaffold';
import { useDocumentTitle } from '../../ui/document_title';
import { useFrameBackGuard } from '../../ui/navigator';
import { useCloseOwnPage } from '../../widget/use_close_own_page';
import { usePageReach } from './use_page_reach';
import './web_view_screen.css';

/** How long a page may take to load before the viewer offers the browser instead. */
export const SLOW_PAGE_MS = 8000;

export const unreachableText = 'This page cannot be shown without a connection.';

export interface WebViewScreenProps {
  title: string;
  /** The page to open. */
  url: string;
}

/**
 * A web page inside the app, in a frame. Whether a cross-origin frame refused to show (most
 * sites forbid framing) cannot be read from here: Chromium fires `load` for the error page
 * too. So the way out to the browser is always at hand, and shown large while nothing has
 * loaded after a while. Whether the site answers at all is asked beside the frame: when it does
 * not, the app says so instead of showing the browser's error page, and the page comes back by
 * itself once the site answers again.
 */
export function WebViewScreen({ title, url }: WebViewScreenProps): ReactElement {
  const close = useCloseOwnPage();
  useDocumentTitle(`${title} Learning`);
  const { reach, returns } = usePageReach(url);

  const openInBrowser = (
    <a href={url} target="_blank" rel="noopener">
      Open it in the browser
    </a>
  );

  return (
    <CustomScaffold
      appBar={<CustomAppBar title={<h1 className="web-view__title">{`${title} Learning`}</h1>} />}
      body={
        <div className="web-view">
          {reach === 'unreachable' ? (
            <div className="web-view__offer" role="alert">
              <p>{unreachableText}</p>
              {openInBrowser}
            </div>
          ) : (
            // A new frame each time the site comes back: the old one may hold an error page.
            <PageFrame
              key={returns}
              title={`${title} Learning`}
              url={url}
              shown={reach === 'reachable'}
              openInBrowser={openInBrowser}
            />
          )}
          {reach !== 'unreachable' && (
            <p className="web-view__fallback">Page not showing? {openInBrowser}</p>
          )}
        </div>
      }
      bodyLabel={`${title} Learning`}
      onBackPressed={close}
    />
  );
}

interface PageFrameProps {
  title: string;
  url: string;
  /** Kept out of sight until the site is known to answer; it loads meanwhile. */
  shown: boolean;
  openInBrowser: ReactNode;
}

function PageFrame({ title, url, shown, openInBrowser }: PageFrameProps): ReactElement {
  // Links followed inside the page must not turn the system back into the page's own back.
  const onFrameLoad = useFrameBackGuard();
  const [loaded, setLoaded] = useState(false);
  const [slow, setSlow] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SLOW_PAGE_MS);
    return () => clearTimeout(timer);
  }, [url]);

  return (
    <>
      <iframe
        className={shown ? 'web-view__frame' : 'web-view__frame web-view__frame--waiting'}
        title={title}
        src={url}
        // No sandbox: the page's scripts run unrestricted. Media wait for a tap.
        allow="autoplay 'none'; fullscreen"
        referrerPolicy="strict-origin-when-cross-origin"
        onLoad={() => {
          setLoaded(true);
          onFrameLoad();
        }}
      />
      {slow && !(shown && loaded) && (
        <div className="web-view__offer" role="alert">
          <p>This page is not showing here.</p>
          {openInBrowser}
        </div>
      )}
    </>
  );
}
