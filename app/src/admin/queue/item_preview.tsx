/*
 * Draws a moderation item with the cards the growers see, chosen by its collection. The record is
 * first read into a model by `plantOf`, `questionOf` or `answerOf`. Where that gives null, the
 * bare title is drawn instead, so the item can still be recognised and decided on.
 */
import type { ReactElement } from 'react';
import { verdigoGreen } from '../../components/colors';
import { guideSections } from '@verdigo/common/guide_sections';
import { StepInformation } from '../../screens/home/plant_screen/step_information';
import { SingleComment } from '../../screens/community/detail/single_comment';
import { CardView, placeholderImage } from '../../widget/card_view';
import { CardViewQuestions } from '../../widget/card_view_questions';
import type { ModerationItem } from '../admin_types';
import { answerOf, plantOf, questionOf } from './item_models';

/**
 * The cards are given a tap handler that does nothing, so a tap in the preview opens no page.
 */
const nothing = () => {};

/** The item drawn with the growers' own cards, photos included. */
export function ItemPreview({ item }: { item: ModerationItem }): ReactElement {
  // There is no default: every collection returns from its own case, so the compiler objects when
  // a new one is added without a drawing.
  switch (item.collection) {
    case 'Plants': {
      const plant = plantOf(item);
      if (plant === null) return <p className="admin-item__title">{item.title}</p>;
      // `||` gives the placeholder for an empty image address as well as a missing one, while `??`
      // replaces the title only when it is null or undefined.
      return (
        <div className="admin-item__plant">
          <div className="admin-item__card">
            <CardView
              title={plant.autocompleteTerm ?? item.title}
              subtitle={plant.type ?? ''}
              image={plant.imageUrl || placeholderImage}
              onTap={nothing}
            />
          </div>
          <details className="admin-item__guide">
            <summary>Guide</summary>
            {guideSections.map((section) => (
              <StepInformation
                key={section.field}
                title={section.title}
                content={plant[section.field]}
                emptyText={section.emptyText}
                color={verdigoGreen}
              />
            ))}
          </details>
        </div>
      );
    }
    case 'Questions': {
      const question = questionOf(item);
      if (question === null) return <p className="admin-item__title">{item.title}</p>;
      // The model's nulls become undefined for the optional date and state, and a missing count is
      // drawn as 0.
      return (
        <CardViewQuestions
          question={question.question ?? ''}
          createdDate={question.createdDate ?? undefined}
          state={question.state ?? undefined}
          commentCount={question.commentCount ?? 0}
          images={question.images}
          onTap={nothing}
        />
      );
    }
    case 'Comments': {
      const answer = answerOf(item);
      // The question's line stands outside the null check, so an answer that cannot be read still
      // shows what it replied to.
      return (
        <div>
          {item.question && (
            <p className="admin-item__context">
              Answer to: {item.question.text}
              {!item.question.approved && ' (question not published)'}
            </p>
          )}
          {answer === null ? (
            <p className="admin-item__title">{item.title}</p>
          ) : (
            <SingleComment comment={answer} textColor={verdigoGreen} />
          )}
        </div>
      );
    }
  }
}
