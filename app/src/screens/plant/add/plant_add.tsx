import { useEffect, useRef, useState, type ReactElement } from 'react';
import { PlantAddBloc } from '../../../blocs/Plants/add/bloc/plant_add_bloc';
import { PlantDataSubmitted } from '../../../blocs/Plants/add/bloc/plant_add_event';
import { PlantsListBloc } from '../../../blocs/Plants/list/bloc/user_crops_list_bloc';
import { LoadPlantsList } from '../../../blocs/Plants/list/bloc/user_crops_list_event';
import { ButtonColor } from '../../../components/button_color';
import { ButtonSize } from '../../../components/button_size';
import { CapsuleButton } from '../../../components/capsule_button';
import { CustomTextArea } from '../../../components/custom_text_area';
import { CustomTextField } from '../../../components/custom_text_field';
import { useTextController } from '../../../components/text_controller';
import type { Plant } from '../../../models/Plant';
import { AdSize } from '../../../platform/ads/port';
import { useBloc, useBlocState } from '../../../bloc';
import { EasyLoading } from '../../../ui/loading_overlay/easy_loading';
import type { PlantRepository } from '../../../repositories/plant_repository';
import { Analytics } from '../../../services/analytics/analytics';
import { isOnline } from '../../../pwa/connectivity';
import { outboxTexts } from '../../../services/outbox/outbox_texts';
import { useScreenContext, type ScreenContext } from '../../../utils/screen_context';
import { AdmobUtils } from '../../../utils/admob_utiles';
import { ToastUtiles } from '../../../utils/toast_utils';
import { useBannerAds } from '../../../widget/banner_ad/use_banner_ads';
import { plantAddTexts as texts } from './plant_add_texts';
import { plantAddRequests } from './plant_add_requests';
import './plant_add.css';
import { MyContributionsLink } from '../../contributions/my_contributions_link';

export interface PlantAddScreenProps {
  repository: PlantRepository;
  /** Takes the user back to the first tab once a suggestion is sent. */
  backToHome: () => void;
}

/** Whether `name` is, ignoring case only, the display name of one of `plants`. */
export function isKnownPlant(name: string, plants: readonly Plant[]): boolean {
  const wanted = name.toLowerCase();
  return plants.some((plant) => plant.autocompleteTerm?.toLowerCase() === wanted);
}

/** The form through which anyone suggests a plant for the catalogue. */
export function PlantAddScreen({ repository, backToHome }: PlantAddScreenProps): ReactElement {
  const context = useScreenContext();
  const [services] = useState(() => ({
    analytics: Analytics(),
    toast: new ToastUtiles(),
  }));
  const [upperBanner, lowerBanner] = useBannerAds(() => {
    const units = new AdmobUtils();
    return [
      { adUnitId: units.getBannerAdIdPlantAddTwo(), size: AdSize.banner },
      { adUnitId: units.getBannerAdIdPlantAdd(), size: AdSize.mediumRectangle },
    ];
  });
  const [plantAddBloc] = useState(() => new PlantAddBloc(repository));
  const plantsListBloc = useBloc(PlantsListBloc);
  const listState = useBlocState(plantsListBloc);

  const name = useTextController();
  const days = useTextController();
  const plantingMethod = useTextController();
  const pests = useTextController();
  const fertilizer = useTextController();

  // Each opening of the form reads one more page of the catalogue, if there is one.
  const loadSent = useRef(false);
  useEffect(() => {
    if (loadSent.current) return;
    loadSent.current = true;
    plantsListBloc.add(new LoadPlantsList());
  }, [plantsListBloc]);

  // A name asked for elsewhere fills the name field, now or when it arrives.
  useEffect(() => {
    const fill = () => {
      const asked = plantAddRequests.take();
      if (asked !== null) name.setText(asked);
    };
    fill();
    return plantAddRequests.subscribe(fill);
  }, [name]);

  // The list bloc's list only grows, so its latest state holds every plant seen so far.
  const knownPlants: readonly Plant[] = listState?.plantsList ?? [];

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
    if (isKnownPlant(plantName, knownPlants)) {
      void toast.showToastMessageWindow(
        screen,
        texts.existsTitle,
        texts.existsMessage(plantName),
        false,
      );
      return;
    }
    plantAddBloc.add(
      new PlantDataSubmitted({
        name: plantName,
        autocompleteTerm: plantName.toLowerCase(),
        type: '',
        cycleDays: days.text,
        metaData: plantingMethod.text,
        guide: '',
        humidity: '',
        light: '',
        soil: '',
        temperature: '',
        pests: pests.text,
        fertilizers: fertilizer.text,
        // Sent once the suggestion is stored, which without a network is later.
        mails: [{ message: texts.adminEmail(plantName), recipient: null }],
      }),
    );
    EasyLoading.show({ status: texts.processing });
    if (isOnline()) {
      void toast.showToastMessageWindow(screen, texts.addedTitle, texts.addedMessage, false);
    } else {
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
      <div className="plant-add__field plant-add__field--first">
        <CustomTextField label="Plant Name" hint="Name of the Plant" controller={name} />
      </div>
      <div className="plant-add__field">
        <CustomTextField label="Days range for planting" hint="Days" controller={days} />
      </div>
      <div className="plant-add__field">
        <CustomTextArea
          label="Planting method and guide"
          hint="What is the planting method you are using?"
          maxLines={8}
          maxLength={1000}
          controller={plantingMethod}
        />
      </div>
      <div className="plant-add__field plant-add__field--wide-gap">
        <CustomTextArea
          label="Pests and Diseases"
          hint="Provide Pests and Diseases details"
          maxLines={5}
          maxLength={500}
          controller={pests}
        />
      </div>
      {upperBanner && <div className="plant-add__banner">{upperBanner}</div>}
      <div className="plant-add__field">
        <CustomTextArea
          label="Fertilizer Information"
          hint="Provide Fertilizer details"
          maxLines={6}
          maxLength={1000}
          controller={fertilizer}
        />
      </div>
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
