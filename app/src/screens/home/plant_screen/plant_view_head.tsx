/*
 * Lays out a plant's name, type, growing days and share buttons beside its round picture. The
 * facts come straight from the plant, with a fallback text for a missing value, while the picture
 * keeps the one piece of state: the outcome its image element last reported. That outcome and the
 * current address decide on each render between picture, spinner and error icon.
 */
import { useState, type ReactElement } from 'react';
import { ErrorIcon } from '../../../components/icons/error_icon';
import type { Plant } from '../../../models/Plant';
import type { ShareAction } from '../../../services/sharing/share_target';
import { ShareButtons } from '../../../widget/share_buttons';
import { SharedElement } from '../../../ui/shared_element';
import { placeholderImage } from '../../../widget/card_view';
import './plant_view_head.css';

export interface PlantViewHeadProps {
  plant: Plant;
  labelColor: string;
  valueColor: string;
  onShare: ShareAction;
}

/** Name, type and growing days on the left; the plant's round picture on the right. */
export function PlantViewHead({
  plant,
  labelColor,
  valueColor,
  onShare,
}: PlantViewHeadProps): ReactElement {
  const label = { color: labelColor };
  const value = { color: valueColor };
  // The fallback texts step in only for null or undefined, so an empty type is drawn as an empty
  // value.
  return (
    <div className="plant-view-head">
      <div className="plant-view-head__facts">
        <div className="plant-view-head__column">
          <dl className="plant-view-head__list">
            <dt className="plant-view-head__label" style={label}>
              Plant name
            </dt>
            <dd className="plant-view-head__value" style={value}>
              {plant.autocompleteTerm?.toUpperCase() ?? 'name not added'}
            </dd>
            <dt className="plant-view-head__label plant-view-head__label--after-5" style={label}>
              Plant Type
            </dt>
            <dd className="plant-view-head__value" style={value}>
              {plant.type?.toUpperCase() ?? 'type not added'}
            </dd>
            <dt className="plant-view-head__label plant-view-head__label--days" style={label}>
              Days
            </dt>
            <dd className="plant-view-head__value plant-view-head__value--days" style={value}>
              {plant.cycleDays ?? 'cycleDays not added'}
            </dd>
          </dl>
          <ShareButtons onShare={onShare} className="plant-view-head__share" />
        </div>
      </div>
      <SharedElement tag={plant.autocompleteTerm ?? ''} className="plant-view-head__picture">
        <RoundPicture imageUrl={plant.imageUrl ?? ''} />
      </SharedElement>
    </div>
  );
}

/** "plant4" is the asset placeholder; anything else, the empty text included, is an address. */
function RoundPicture({ imageUrl }: { imageUrl: string }): ReactElement {
  const placeholder = imageUrl === placeholderImage;
  const src = placeholder ? `${import.meta.env.BASE_URL}assets/images/plant4.png` : imageUrl;
  // The outcome is stored with the address it belongs to. When picture a gives way to picture b, a
  // stored 'loaded' for a no longer matches, and the phase falls back to 'loading' without an
  // effect to reset it.
  const [state, setState] = useState<{ src: string; phase: 'loaded' | 'failed' } | null>(null);
  // The browser fetches nothing for an empty address and so reports no failure either.
  const phase = src === '' ? 'failed' : state?.src === src ? state.phase : 'loading';

  // The image element is gone here, so a failed address is not asked for again while it stays the
  // same.
  if (phase === 'failed') {
    return <ErrorIcon className="plant-view-head__error" size={24} color="#265B32" />;
  }
  // The image has to be mounted while it loads, because its own load and error events are what
  // move the phase on.
  return (
    <>
      <img
        src={src}
        alt=""
        decoding="async"
        onLoad={() => setState({ src, phase: 'loaded' })}
        onError={() => setState({ src, phase: 'failed' })}
      />
      {phase === 'loading' && !placeholder && (
        <svg className="plant-view-head__spinner" viewBox="0 0 25 25" aria-hidden="true">
          <circle cx="12.5" cy="12.5" r="11" />
        </svg>
      )}
    </>
  );
}
