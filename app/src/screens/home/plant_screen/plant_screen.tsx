import { useEffect, useState, type ReactElement } from 'react';
import { verdigoGreen } from '../../../components/colors';
import { CustomAppBar } from '../../../components/custom_app_bar';
import { CustomScaffold } from '../../../components/custom_scaffold';
import type { Plant } from '../../../models/Plant';
import { useDocumentTitle } from '../../../ui/document_title';
import { useNavigator, useRouteAddress } from '../../../ui/navigator';
import { PlantRepository } from '../../../repositories/plant_repository';
import { AdmobUtils } from '../../../utils/admob_utiles';
import { AddToGardenButton } from '../../../garden/add_to_garden_button';
import { ModalProgressOverlay } from '../../../widget/modal_progress_overlay';
import { useShareAction } from '../../sharing/use_share_action';
import { CircularProgress } from '../circular_progress';
import { PlantView } from './plant_view';
import './plant_screen.css';

/**
 * Opened with a whole plant; from a card with the card's plant (name, type and picture), whose
 * guide is read by id; or from a link with only the plant's id.
 */
export type PlantScreenProps = (
  | { plant: Plant; id?: undefined; card?: undefined }
  | { card: Plant; id?: undefined; plant?: undefined }
  | { id: string; plant?: undefined; card?: undefined }
) & {
  /** A screen on its own makes one. */
  plantRepository?: PlantRepository;
};

const loadFailure = "We're facing some problem.\nPlease try again later";

/** A plant's growing guide in the page frame, loading the plant first when given only its id. */
export function PlantScreen({
  plant: given,
  card,
  id,
  plantRepository,
}: PlantScreenProps): ReactElement {
  const navigator = useNavigator();
  const [repository] = useState(() => plantRepository ?? new PlantRepository());
  // A guide read before shows whole at once; otherwise the card stands in while it is read.
  const [cardGuide] = useState(() => (card?.id ? repository.readPlant(card.id) : undefined));
  const [plant, setPlant] = useState<Plant | undefined>(given ?? cardGuide ?? card);
  // Set from the first frame, so a plant opened by id shows the spinner at once.
  const [loading, setLoading] = useState(id !== undefined);
  const [guideLoading, setGuideLoading] = useState(card !== undefined && cardGuide === undefined);
  const [errorText, setErrorText] = useState('');
  const [guideErrorText, setGuideErrorText] = useState('');
  const [adUtility] = useState(() => new AdmobUtils());
  const share = useShareAction(plant && { kind: 'plant', plant });

  useEffect(() => {
    if (id === undefined) return undefined;
    let live = true;
    const getPlantById = async () => {
      setLoading(true);
      const loaded = await repository.getPlantById(id).catch(() => null);
      if (!live) return;
      if (loaded === null) setErrorText(loadFailure);
      else setPlant(loaded);
      setLoading(false);
    };
    void getPlantById();
    return () => {
      live = false;
    };
  }, [id, repository]);

  // Only the sections wait: the head already shows what the card holds.
  const guideId = guideLoading ? card?.id : undefined;
  useEffect(() => {
    if (guideId === undefined) return undefined;
    let live = true;
    const getGuide = async () => {
      const loaded =
        guideId === null ? null : await repository.getPlantById(guideId).catch(() => null);
      if (!live) return;
      if (loaded === null) setGuideErrorText(loadFailure);
      else setPlant(loaded);
      setGuideLoading(false);
    };
    void getGuide();
    return () => {
      live = false;
    };
  }, [guideId, repository]);

  const title = plant ? (plant.autocompleteTerm ?? 'name not added') : 'Loading...';
  useDocumentTitle(title);
  // The address shared links use: a reload, a back and a forward come back to this guide.
  const plantId = id ?? given?.id ?? card?.id;
  useRouteAddress(plantId ? `/?id=${encodeURIComponent(plantId)}` : undefined);

  let body: ReactElement;
  if (loading) body = <CircularProgress label="Loading the plant" />;
  else if (errorText !== '') body = <p className="plant-screen__error">{errorText}</p>;
  else if (plant)
    body = (
      <ModalProgressOverlay busy={share.busy} label="Preparing the share">
        <PlantView
          labelColor={verdigoGreen}
          valueColor={verdigoGreen}
          plant={plant}
          bannerUnitId={adUtility.getBannerAdId()}
          onShare={share.onShare}
          sectionsStandIn={
            guideLoading ? (
              <CircularProgress label="Loading the guide" />
            ) : guideErrorText !== '' ? (
              <p className="plant-screen__guide-error">{guideErrorText}</p>
            ) : undefined
          }
        />
      </ModalProgressOverlay>
    );
  else body = <></>;

  return (
    <CustomScaffold
      appBar={
        <CustomAppBar
          title={
            <h1
              className={`plant-screen__title${plant?.id ? ' plant-screen__title--with-action' : ''}`}
            >
              {title}
            </h1>
          }
          action={
            plant?.id ? (
              <AddToGardenButton
                plant={{
                  id: plant.id,
                  name: plant.autocompleteTerm ?? plant.name ?? plant.id,
                  imageUrl: plant.imageUrl,
                }}
              />
            ) : undefined
          }
        />
      }
      body={body}
      onBackPressed={() => navigator.pop()}
    />
  );
}
