/*
 * Draws the plant suggestion form and turns what is typed in it into one submission event. Each
 * input writes to its own text controller, the name possibly filled from a request made elsewhere,
 * and the texts are read only when "Add" is tapped. The tap refuses an empty or already listed
 * name, then hands the bloc the suggestion, the administrators' mail and a callback, and goes home
 * without waiting. The callback later reports what became of the suggestion, so it must work after
 * the user has left the form.
 */
import { Fragment, useEffect, useRef, useState, type ReactElement } from 'react';
import { PlantAddBloc } from '../../../blocs/Plants/add/bloc/plant_add_bloc';
import { PlantDataSubmitted } from '../../../blocs/Plants/add/bloc/plant_add_event';
import type { SubmitOutcome } from '../../../blocs/questions/add/bloc';
import { PlantsListBloc } from '../../../blocs/Plants/list/bloc/user_crops_list_bloc';
import { LoadPlantsList } from '../../../blocs/Plants/list/bloc/user_crops_list_event';
import { ButtonColor } from '../../../components/button_color';
import { ButtonSize } from '../../../components/button_size';
import { CapsuleButton } from '../../../components/capsule_button';
import { CustomTextArea } from '../../../components/custom_text_area';
import { CustomTextField } from '../../../components/custom_text_field';
import { TextController } from '../../../components/text_controller';
import type { Plant } from '../../../models/Plant';
import { AdSize } from '../../../platform/ads/port';
import { useBloc, useBlocState } from '../../../bloc';
import { EasyLoading } from '../../../ui/loading_overlay/easy_loading';
import type { PlantRepository } from '../../../repositories/plant_repository';
import { Analytics } from '../../../services/analytics/analytics';
import { isOnline } from '../../../pwa/connectivity';
import { outboxTexts } from '../../../outbox/outbox_texts';
import { useScreenContext, type ScreenContext } from '../../../utils/screen_context';
import { AdmobUtils } from '../../../utils/admob_utiles';
import { ToastUtiles } from '../../../utils/toast_utils';
import { useBannerAds } from '../../../widget/banner_ad/use_banner_ads';
import { plantAddTexts as texts } from './plant_add_texts';
import { plantAddRequests } from './plant_add_requests';
import { formInputs, formSuggestion, type FormInput, type InputField } from './plant_add_fields';
import './plant_add.css';
import { MyContributionsLink } from '../../../contributions/my_contributions_link';

export interface PlantAddScreenProps {
  /**
   * Read on the first render only, when the submission bloc is built; a different repository
   * passed later is not picked up.
   */
  repository: PlantRepository;
  /** Takes the user back to the first tab once a suggestion is sent. */
  backToHome: () => void;
}

/** Whether `name` is, ignoring case only, the display name of one of `plants`. */
export function isKnownPlant(name: string, plants: readonly Plant[]): boolean {
  // Nothing is trimmed, so "TOMATO" matches a plant listed as "tomato" but "tomato " does not.
  const wanted = name.toLowerCase();
  // A plant without a display name gives undefined here, which equals no string, so it is passed
  // over instead of failing.
  return plants.some((plant) => plant.autocompleteTerm?.toLowerCase() === wanted);
}

/**
 * Reads the controllers at the moment of the call, so the result is a snapshot that later typing
 * does not change.
 */
const typedTexts = (inputs: Record<InputField, TextController>) =>
  Object.fromEntries(formInputs.map(({ field }) => [field, inputs[field].text])) as Record<
    InputField,
    string
  >;

/**
 * The position is tested first, so the top input keeps its own class whatever else it holds. The
 * key test is needed because line inputs have no `bannerAfter` in their type. With the present
 * form, index 0 (name) is first, index 3 (pests) gets the wide gap and the other three get the
 * plain class.
 */
function fieldClass(index: number, input: FormInput): string {
  if (index === 0) return 'plant-add__field plant-add__field--first';
  if ('bannerAfter' in input) return 'plant-add__field plant-add__field--wide-gap';
  return 'plant-add__field';
}

/** The form through which anyone suggests a plant for the catalogue. */
export function PlantAddScreen({ repository, backToHome }: PlantAddScreenProps): ReactElement {
  const context = useScreenContext();
  // Built once per mounted form through the state initialiser, so redraws share the same two
  // objects.
  const [services] = useState(() => ({
    analytics: Analytics(),
    toast: new ToastUtiles(),
  }));
  // The order of the returned units decides the order of the banners: the first is drawn after the
  // input marked `bannerAfter`, the second at the foot of the form. Swapping them would swap the
  // sizes too.
  const [upperBanner, lowerBanner] = useBannerAds(() => {
    const units = new AdmobUtils();
    return [
      { adUnitId: units.getBannerAdIdPlantAddTwo(), size: AdSize.banner },
      { adUnitId: units.getBannerAdIdPlantAdd(), size: AdSize.mediumRectangle },
    ];
  });
  // One bloc for the life of the form. Creating it in the render body would give each redraw a new
  // one.
  const [plantAddBloc] = useState(() => new PlantAddBloc(repository));
  const plantsListBloc = useBloc(PlantsListBloc);
  const listState = useBlocState(plantsListBloc);

  // One controller per input, kept across redraws so the typed texts survive them. They must stay
  // the same objects also because the effect that listens for requested names depends on the
  // name's controller.
  const [inputs] = useState(
    () =>
      Object.fromEntries(formInputs.map(({ field }) => [field, new TextController()])) as Record<
        InputField,
        TextController
      >,
  );
  const name = inputs.name;

  // Each opening of the form reads one more page of the catalogue, if there is one.
  const loadSent = useRef(false);
  // React's strict mode runs effects twice in development; the ref outlives the second run, so one
  // opening still asks for a single page.
  useEffect(() => {
    if (loadSent.current) return;
    loadSent.current = true;
    plantsListBloc.add(new LoadPlantsList());
  }, [plantsListBloc]);

  // A name asked for elsewhere fills the name field, now or when it arrives.
  useEffect(() => {
    // Taking the request also clears it, so it fills the field once. Null means nothing is
    // waiting, and what the user has typed is then left alone.
    const fill = () => {
      const asked = plantAddRequests.take();
      if (asked !== null) name.setText(asked);
    };
    // A request made before this effect ran had no listener here, so it is picked up at once; the
    // subscription covers those that follow. Returning the unsubscribe function stops a closed
    // form from taking names meant for the next one.
    fill();
    return plantAddRequests.subscribe(fill);
  }, [name]);

  // The list bloc's list only grows, so its latest state holds every plant seen so far.
  const knownPlants: readonly Plant[] = listState?.plantsList ?? [];

  // A ref and not state, because a second tap has to see the change at once, without waiting for a
  // redraw.
  const sending = useRef(false);

  const tell = (screen: ScreenContext, outcome: SubmitOutcome) => {
    const { toast } = services;
    if (outcome === 'sent')
      void toast.showToastMessageWindow(screen, texts.addedTitle, texts.addedMessage, false);
    else if (outcome === 'kept')
      void toast.showToastMessageWindow(
        screen,
        outboxTexts.keptTitle,
        outboxTexts.waitingMessage('plant'),
        false,
      );
    else void toast.showToastMessageWindow(screen, texts.refusedTitle, texts.refusedMessage, false);
  };

  // The checks run before anything is sent, and their order matters: the name is tested for
  // emptiness, then against the list, and only then does the guard against double sending apply. A
  // refused name therefore leaves the guard untouched, and the user can correct it and tap again.
  const _onPressedSubmit = (screen: ScreenContext) => {
    const { analytics, toast } = services;
    const plantName = name.text;
    if (plantName.length === 0) {
      void toast.showToastMessageWindow(
        screen,
        texts.emptyNameTitle,
        texts.emptyNameMessage,
        false,
      );
      EasyLoading.showError(texts.emptyNameError);
      return;
    }
    // Covers just the catalogue pages loaded so far; a plant on a page not yet read passes as new.
    if (isKnownPlant(plantName, knownPlants)) {
      void toast.showToastMessageWindow(
        screen,
        texts.existsTitle,
        texts.existsMessage(plantName),
        false,
      );
      return;
    }
    // A second tap while the first is on its way would suggest the plant twice.
    if (sending.current) return;
    // Read once, so that the message below and the callback agree even if the network changes in
    // between: offline the user is told now, online when the outcome arrives.
    const online = isOnline();
    // Offline the guard stays open, since the suggestion may wait long for its outcome and another
    // plant can be suggested meanwhile.
    sending.current = online;
    // The event carries a value for each submitted field, not only the typed ones: "Basil" goes as
    // name "Basil" with autocompleteTerm "basil", and the fields marked blank go as empty strings.
    plantAddBloc.add(
      new PlantDataSubmitted({
        ...formSuggestion(typedTexts(inputs)),
        // Sent once the suggestion is stored, which without a network is later.
        mails: [{ message: texts.adminEmail(plantName), recipient: null }],
        onOutcome: (outcome) => {
          // Cleared for every outcome, a refusal included, or the form could not be submitted
          // again.
          sending.current = false;
          // The thanks wait for the store; the form keeps its texts for a refused one.
          if (online) tell(screen, outcome);
        },
      }),
    );
    EasyLoading.show({ status: texts.processing });
    // The callback stays silent for a submission made offline, so this is where that user learns
    // what happens to the suggestion.
    if (!online) {
      const kept = outboxTexts.keptMessage('plant');
      void toast.showToastMessageWindow(screen, outboxTexts.keptTitle, kept, false);
    }
    EasyLoading.dismiss();
    void analytics.sendPlantAdded(plantName);
    backToHome();
  };

  return (
    <form
      className="plant-add"
      aria-labelledby="plant-add-title"
      noValidate
      onSubmit={(event) => event.preventDefault()}
    >
      <h1 id="plant-add-title" className="plant-add__title">
        Add a plant
      </h1>
      <p className="plant-add__intro">
        Add/Suggest New plant in your region with basic information. We will add it to the Verdigo
        after review process.
      </p>
      {formInputs.map(({ field, input }, index) => (
        <Fragment key={field}>
          <div className={fieldClass(index, input)}>
            {input.input === 'line' ? (
              <CustomTextField label={input.label} hint={input.hint} controller={inputs[field]} />
            ) : (
              <CustomTextArea
                label={input.label}
                hint={input.hint}
                maxLines={input.maxLines}
                maxLength={input.maxLength}
                controller={inputs[field]}
              />
            )}
          </div>
          {'bannerAfter' in input && upperBanner && (
            <div className="plant-add__banner">{upperBanner}</div>
          )}
        </Fragment>
      ))}
      <div className="plant-add__field">
        <CapsuleButton
          text="Add"
          size={ButtonSize.medium}
          color={ButtonColor.dark}
          width={150}
          fontSize={17}
          onPressed={() => _onPressedSubmit(context)}
        />
      </div>
      <MyContributionsLink />
      {lowerBanner && (
        <div className="plant-add__banner plant-add__banner--lower">{lowerBanner}</div>
      )}
    </form>
  );
}
