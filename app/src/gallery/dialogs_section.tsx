/*
 * Offers buttons that bring up the app's dialogs: a result dialog with a short or a very long
 * message, a form page whose success dialog also leaves the page, and the guideline dialog with
 * its banner. The dialogs go through one shared toast helper, which is handed the screen context
 * of the component that asks. The form is pushed on the navigator from that context, so this
 * section has to be drawn inside a navigator.
 */
import type { ReactElement } from 'react';
import { CapsuleButton } from '../components/capsule_button';
import { CustomAppBar } from '../components/custom_app_bar';
import { CustomScaffold } from '../components/custom_scaffold';
import { AdSize } from '../platform/ads/port';
import { AdmobUtils } from '../utils/admob_utiles';
import { useScreenContext, type ScreenContext } from '../utils/screen_context';
import { ToastUtiles } from '../utils/toast_utils';
import { useBannerAds } from '../widget/banner_ad/use_banner_ads';
import { GallerySection } from './gallery_section';

/**
 * One instance at module level serves both the section and the form page, so it outlives their
 * mounting and unmounting.
 */
const toasts = new ToastUtiles();

const longMessage = Array.from(
  { length: 40 },
  (_, i) => `Line ${i + 1}: a long message scrolls inside its dialog.`,
).join('\n');

/** A page to leave with the result dialog's second pop. */
function FormPage(): ReactElement {
  // Read here and not passed in by the section, so that the pop and the dialog use the context of
  // the pushed page itself.
  const context = useScreenContext();
  const leave = () => context.navigator.pop();
  return (
    <CustomScaffold
      appBar={<CustomAppBar title={<span className="gallery-title">Sample form</span>} />}
      onBackPressed={leave}
      body={
        <div className="gallery-page-body">
          <p>Press the button: “Ok” closes the dialog and this page.</p>
          <CapsuleButton
            text="Submit"
            width={200}
            onPressed={() =>
              void toasts.showToastMessageWindow(
                context,
                'Thank you',
                'Your Comment submitted successfully!!!',
                true,
              )
            }
          />
        </div>
      }
    />
  );
}

/**
 * Passes false where the form passes true: the gallery lies beneath this dialog, and closing the
 * dialog must not leave it. The context is a parameter because hooks can't be called in a plain
 * function like this one.
 */
function showResult(context: ScreenContext, message: string) {
  void toasts.showToastMessageWindow(context, 'Error', message, false);
}

export function DialogsSection(): ReactElement {
  const context = useScreenContext();
  // The guideline dialog's own banner; each dialog scheduled takes it over from the last.
  const [guidelineAd] = useBannerAds(() => [
    { adUnitId: new AdmobUtils().getBannerAdIdQuestionlistScreen(), size: AdSize.banner },
  ]);
  // The ten seconds in the last label are only text; no delay is passed from here. While there is
  // no banner, the guideline dialog is given null in its place.
  return (
    <GallerySection title="Dialogs">
      <div className="gallery-column">
        <CapsuleButton
          text="Result dialog"
          width={260}
          onPressed={() => showResult(context, 'Please add the question correctly')}
        />
        <CapsuleButton
          text="Long result dialog"
          width={260}
          onPressed={() => showResult(context, longMessage)}
        />
        <CapsuleButton
          text="Open a form page"
          width={260}
          onPressed={() => void context.navigator.push(<FormPage />)}
        />
        <CapsuleButton
          text="Guideline dialog in 10 s"
          width={260}
          onPressed={() => void toasts.scheduldedToast(context, guidelineAd ?? null)}
        />
      </div>
    </GallerySection>
  );
}
