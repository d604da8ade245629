/*
 * Draws the state of the `EasyLoading` store above the application and holds back input while a
 * box forbids interaction. `LoadingOverlay` subscribes to the store, passes the current message
 * and settings to `Box`, and starts or stops `blockInteraction` as blocking changes. Its layer
 * element serves as top-layer host, live region and the one area where input is still let through.
 */
import { useEffect, useId, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { blockInteraction } from './block_interaction';
import { useTopLayer } from '../top_layer/use_top_layer';
import '../top_layer/top_layer.css';
import { EasyLoading, type LoadingSettings, type Shown } from './easy_loading';
import { FadingCircle } from './fading_circle';
import './loading_overlay.css';

function ErrorMark({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke={color} strokeWidth="2" />
      <path d="M8 8l8 8M16 8l-8 8" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function Box({ shown, settings }: { shown: Shown; settings: LoadingSettings }) {
  const textId = useId();
  const text = shown.status;
  // A toast has no mark and shows its text alone.
  const mark =
    shown.kind === 'progress' ? (
      <FadingCircle size={settings.indicatorSize} color={settings.indicatorColor} />
    ) : shown.kind === 'error' ? (
      <ErrorMark size={settings.indicatorSize} color={settings.indicatorColor} />
    ) : null;
  return (
    <div
      className="vd-loading-box"
      role={shown.kind === 'toast' ? 'status' : 'alertdialog'}
      aria-modal={shown.kind === 'toast' ? undefined : !settings.userInteractions}
      aria-busy={shown.kind === 'progress' ? true : undefined}
      aria-label={text ? undefined : 'Loading'}
      aria-labelledby={text ? textId : undefined}
      style={{
        background: settings.backgroundColor,
        color: settings.textColor,
        borderRadius: settings.radius,
      }}
    >
      {mark}
      {text ? (
        <p id={textId} className="vd-loading-box__text">
          {text}
        </p>
      ) : null}
    </div>
  );
}

/**
 * Installed once at the root, around every page. While a box is shown and the settings forbid
 * interaction, no tap or key reaches the pages or dialogs beneath; the text field that has the
 * keyboard focus keeps it and takes typing. The box stands in the top layer, above every
 * dialog, whichever opened first.
 */
export function LoadingOverlay({ children }: { children?: ReactNode }) {
  // The store replaces its state object on each change and never mutates it, so the snapshot keeps
  // its identity between changes, as `useSyncExternalStore` requires.
  const { shown, settings } = useSyncExternalStore(EasyLoading.subscribe, EasyLoading.snapshot);
  const layer = useRef<HTMLDivElement>(null);
  useTopLayer(layer);
  const blocking = shown !== null && !settings.userInteractions;
  // Depends on `blocking` alone: when one blocking box replaces another, the listeners stay in
  // place. The layer is looked up at each event, and the effect's cleanup removes the listeners on
  // dismissal or unmount.
  useEffect(() => (blocking ? blockInteraction(() => layer.current) : undefined), [blocking]);
  const onLayerClick = () => {
    if (settings.dismissOnTap) EasyLoading.dismiss();
  };
  const layerClass = [
    'vd-loading-layer',
    blocking || settings.dismissOnTap ? 'vd-loading-layer--blocking' : '',
    settings.maskType === 'black' ? 'vd-loading-layer--mask' : '',
  ].join(' ');
  // The live region is rendered even with nothing shown, since screen readers announce changes
  // within an existing region more reliably than a region inserted together with its text.
  return (
    <>
      {children}
      <div
        ref={layer}
        className="vd-top-layer"
        aria-live={shown?.kind === 'error' ? 'assertive' : 'polite'}
        aria-atomic="true"
      >
        {shown ? (
          <div className={layerClass} data-testid="loading-layer" onClick={onLayerClick}>
            <Box shown={shown} settings={settings} />
          </div>
        ) : null}
      </div>
    </>
  );
}
