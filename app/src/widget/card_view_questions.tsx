import type { CSSProperties, ReactElement } from 'react';
import { verdigoGreen } from '../components/colors';
import { CalendarIcon } from '../components/icons/calendar_icon';
import { SignalIcon } from '../components/icons/signal_icon';
import { SpeechBubbleIcon } from '../components/icons/speech_bubble_icon';
import { CarouselSliderWidget } from './carousel_slider_widget';
import { IconWithText } from './icon_with_text';
import './card_view_questions.css';

export interface CardViewQuestionsProps {
  question: string;
  onTap: () => void;
  createdDate?: string;
  state?: string;
  commentCount?: number;
  images: readonly string[];
}

const detailStyle: CSSProperties = { color: verdigoGreen, fontSize: '0.875rem', fontWeight: 400 };

function stateText(state: string | undefined): string {
  if (state === undefined) return '';
  return state === 'solved' ? 'solved' : 'Not solved';
}

/**
 * The question card: its photos (if any), the question, and the date, replies and state.
 * A tap anywhere opens the question; a swipe on the photos only moves the strip.
 */
export function CardViewQuestions({
  question,
  onTap,
  createdDate,
  state,
  commentCount,
  images,
}: CardViewQuestionsProps): ReactElement {
  return (
    <article className="card-view-questions">
      {images.length > 0 && (
        // A tap on a photo opens the question too; the keyboard reaches it through the button.
        <div onClick={onTap}>
          <CarouselSliderWidget imageUrls={images} />
        </div>
      )}
      <button type="button" className="card-view-questions__body" onClick={onTap}>
        <span className="card-view-questions__question">{question}</span>
        <span className="card-view-questions__details">
          <IconWithText
            icon={CalendarIcon}
            iconColor={verdigoGreen}
            text={createdDate ?? ''}
            textStyle={detailStyle}
          />
          <IconWithText
            icon={SpeechBubbleIcon}
            iconColor={verdigoGreen}
            text={`${commentCount ?? 0} replies`}
            textStyle={detailStyle}
          />
          <IconWithText
            icon={SignalIcon}
            iconColor={verdigoGreen}
            text={stateText(state)}
            textStyle={detailStyle}
          />
        </span>
      </button>
    </article>
  );
}
