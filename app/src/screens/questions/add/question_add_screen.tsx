/*
 * Draws the form for a new question and submits it as one event with the text, photos, tags and
 * mails. The text lives in a controller, the photos in a hook and the tags in a list that the
 * selector changes in place, and all are read when "Submit" is tapped. The form stays open after
 * the tap: a dialog follows at once when offline, otherwise when the bloc calls back with the
 * outcome. Two refs guard that wait, one against a second submission and one against dialogs after
 * the user has left.
 */
import { useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import {
  QuestionAddBloc,
  QuestionDataSubmitted,
  type SubmitOutcome,
} from '../../../blocs/questions/add/bloc';
import { ButtonColor } from '../../../components/button_color';
import { ButtonSize } from '../../../components/button_size';
import { CapsuleButton } from '../../../components/capsule_button';
import { CustomTextArea } from '../../../components/custom_text_area';
import { useTextController } from '../../../components/text_controller';
import { AdSize } from '../../../platform/ads/port';
import { useDocumentTitle } from '../../../ui/document_title';
import { isOnline } from '../../../pwa/connectivity';
import type { PhotoFile } from '../../../repositories/photo_upload';
import { QuestionRepository } from '../../../repositories/question_repository';
import { outboxTexts } from '../../../outbox/outbox_texts';
import { AdmobUtils } from '../../../utils/admob_utiles';
import { useScreenContext } from '../../../utils/screen_context';
import { removeKeyboardFocus } from '../../../utils/keyboard_focus';
import { ToastUtiles } from '../../../utils/toast_utils';
import { useBannerAds } from '../../../widget/banner_ad/use_banner_ads';
import { DropDownMultiSelect } from '../../../widget/drop_down_multi_select';
import { usePickedPhotos } from '../../community/photos/use_picked_photos';
import { PickedPhotosStrip } from '../../community/photos/picked_photos_strip';
import { questionAddTexts as texts } from './question_add_texts';
import './question_add_screen.css';

export interface QuestionAddScreenProps {
  /**
   * Used to build the bloc on the first render; a later change of this prop has no effect on a
   * form already open.
   */
  questionRepository: QuestionRepository;
  /** Photos the form starts with, before any picked (those shared into the app). */
  initialPhotos?: readonly PhotoFile[];
}

/** The form in which a signed-in grower asks the community a question. */
export function QuestionAddScreen({
  questionRepository,
  initialPhotos,
}: QuestionAddScreenProps): ReactElement {
  const context = useScreenContext();
  useDocumentTitle('New question');
  // A single unit is asked for, so only the first banner is taken from the result.
  const [banner] = useBannerAds(() => [
    { adUnitId: new AdmobUtils().getBannerAdIdPlantAdd(), size: AdSize.fullBanner },
  ]);
  // Created once and kept, so redraws do not build a new helper each time.
  const [services] = useState(() => ({ toast: new ToastUtiles() }));
  // Not closed when the form goes: a submission runs on after the form has been left.
  const [questionAddBloc] = useState(() => new QuestionAddBloc(questionRepository));
  const question = useTextController();
  // No input edits it, so it stays empty; it is still sent and mailed as the asker's contact.
  const contactDetails = useTextController();
  // `photos` holds the initial ones followed by the picks. With "a" shared and "b" picked, the
  // event gets "a", "b", less any that were removed.
  const { photos, pick, remove } = usePickedPhotos(context, initialPhotos);
  // The selector adds to and removes from this very list.
  const [chosenTags] = useState<string[]>(() => []);
  // React cannot notice a change inside the tag list, as the array stays the same object. Counting
  // up gives a new state value each time and so forces the redraw that shows the new selection.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Still on screen: a grower who left before the first attempt ended is told nothing here.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // A ref, because it must hold for a tap that comes before the next redraw.
  const sending = useRef(false);

  // Tags without a name are left out, since the selector works with plain strings.
  const tagOptions = QuestionRepository.tagList.flatMap((tag) =>
    tag.name === null ? [] : [tag.name],
  );

  /** Success only once the question is stored: a photo that cannot go leaves it waiting. */
  const tell = (outcome: SubmitOutcome, text: string) => {
    // The last argument of each call decides whether "Ok" also leaves the form. It is true for a
    // stored or kept question, which needs no more work, and false for a refused one, so the text
    // is still there to correct.
    const { toast } = services;
    if (outcome === 'sent')
      void toast.showToastMessageWindow(context, texts.sentTitle, texts.sentMessage(text), true);
    else if (outcome === 'kept')
      void toast.showToastMessageWindow(
        context,
        outboxTexts.keptTitle,
        outboxTexts.waitingMessage('question'),
        true,
      );
    else
      void toast.showToastMessageWindow(context, texts.refusedTitle, texts.refusedMessage, false);
  };

  const _onPressedSubmit = () => {
    const { toast } = services;
    // Taken once, so the event, the mails and the later dialog all quote the same question even if
    // the box is edited while the submission runs.
    const text = question.text;
    // Only a length of zero is refused; blanks count as text.
    if (text.length === 0) {
      void toast.showToastMessageWindow(context, texts.emptyTitle, texts.emptyMessage, false);
      return;
    }
    // A second tap while the first is on its way would ask the question twice.
    if (sending.current) return;
    // Kept for the callback too: whether the user is told now or on the outcome depends on the
    // network at the tap, not on what it is later.
    const online = isOnline();
    // The guard closes only online. A question kept offline may wait long for its outcome, and the
    // form must not stay blocked until then.
    sending.current = online;
    const contact = contactDetails.text;
    // The contact is lowercased for the stored question but used as typed in the mails. With an
    // empty contact the spread adds nothing, so the administrators' mail is the only one; with one
    // filled in, a second mail goes to the asker.
    questionAddBloc.add(
      new QuestionDataSubmitted({
        question: text,
        contactDetails: contact.toLowerCase(),
        images: photos,
        tags: chosenTags,
        // Sent once the question is stored, which without a network is later.
        mails: [
          { message: texts.adminEmail(text, contact), recipient: null },
          ...(contact === '' ? [] : [{ message: texts.askerEmail(text), recipient: contact }]),
        ],
        onOutcome: (outcome) => {
          // Released before anything else and for every outcome, so a refused question can be
          // submitted again from the same form.
          sending.current = false;
          // Both conditions are needed: a question sent offline has already been announced below,
          // and one whose form is gone has no screen left for its dialog.
          if (online && shown.current) tell(outcome, text);
        },
      }),
    );
    // Nothing is awaited: the event is already with the bloc, and this dialog only says where the
    // question is until the network returns.
    if (!online) {
      const kept = outboxTexts.keptMessage('question');
      void toast.showToastMessageWindow(context, outboxTexts.keptTitle, kept, true);
    }
  };

  return (
    <div className="question-add-screen" onClick={(event) => removeKeyboardFocus(event.target)}>
      <form
        className="question-add-screen__form"
        aria-labelledby="question-add-title"
        noValidate
        onSubmit={(event) => event.preventDefault()}
      >
        <h1 id="question-add-title" className="question-add-screen__title">
          New question
        </h1>
        <hr className="question-add-screen__divider" />
        <p className="question-add-screen__intro">
          Add your planting questions and we will get back to you with solutions
        </p>
        <p className="question-add-screen__note">
          NOTE - Please search your question in the search screen before asking in the community !
        </p>
        <div className="question-add-screen__field">
          <CustomTextArea
            hint="Type your question here ..."
            width="100%"
            maxLines={8}
            maxLength={1000}
            controller={question}
          />
        </div>
        <div className="question-add-screen__button">
          <CapsuleButton
            text="Add Image"
            size={ButtonSize.medium}
            color={ButtonColor.dark}
            width={150}
            fontSize={17}
            onPressed={() => void pick()}
          />
        </div>
        {photos.length > 0 && <PickedPhotosStrip photos={photos} onRemove={remove} />}
        <div className="question-add-screen__field">
          <DropDownMultiSelect
            options={tagOptions}
            selectedValues={chosenTags}
            onSelectionChanged={redraw}
          />
        </div>
        <div className="question-add-screen__button">
          <CapsuleButton
            text="Submit"
            size={ButtonSize.medium}
            color={ButtonColor.dark}
            width={150}
            fontSize={17}
            onPressed={_onPressedSubmit}
          />
        </div>
        <div className="question-add-screen__button">
          <CapsuleButton
            text="Back"
            size={ButtonSize.medium}
            color={ButtonColor.dark}
            width={150}
            fontSize={17}
            onPressed={() => context.navigator.pop()}
          />
        </div>
        {banner && <div className="question-add-screen__banner">{banner}</div>}
      </form>
    </div>
  );
}
