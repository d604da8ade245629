import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { LoadQuestionsList, QuestionListBloc } from '../../blocs/questions/list/bloc';
import { TagBloc } from '../../blocs/questions/tag/bloc';
import { ButtonSize } from '../../components/button_size';
import { CapsuleButton } from '../../components/capsule_button';
import { SearchCommonTextField } from '../../components/search_common_text_field';
import { useTextController } from '../../components/text_controller';
import type { Question } from '../../models/Question';
import { useBloc, useBlocState } from '../../platform/bloc';
import { EasyLoading } from '../../platform/ui/loading_overlay/easy_loading';
import type { CommentRepository } from '../../repositories/comment_repository';
import type { QuestionRepository } from '../../repositories/question_repository';
import { Analytics } from '../../services/analytics/analytics';
import { Auth } from '../../services/user/authentication';
import { useScreenContext } from '../../utils/screen_context';
import { ToastUtiles } from '../../utils/toast_utils';
import { profileKey } from '../../utils/constants';
import { ProfileImageWidget } from '../../widget/profile_image_widget';
import { openLoginPage } from '../auth/login/open_login_page';
import { TagsWidget } from '../home/plant_home_screen/tags_widget';
import { QuestionAddScreen } from '../questions/add/question_add_screen';
import { CommunityScreen } from './detail/community_screen';
import { QuestionList, QuestionListChannel } from './question_list';
import './community_home_screen.css';

export const filterDelayMs = 1000;
export const searchingStatus = 'Searching ...';
export const notFoundText = 'Questions regarding this not found. Please add your question';

type ActiveFilter =
  { kind: 'none' } | { kind: 'search'; text: string } | { kind: 'tags'; names: readonly string[] };

/**
 * The community home's lists: the full list from the question list bloc and the shown list
 * that the filters make from it. A filter run shows its results a second after it started;
 * runs that are waiting apply in the order they were started.
 */
export class CommunityQuestions {
  private fullList: Question[] = [];
  /** Each question's text in lower case, made once per full list rather than per keystroke. */
  private lowerTexts: string[] = [];
  private active: ActiveFilter = { kind: 'none' };
  private readonly waiting = new Set<ReturnType<typeof setTimeout>>();
  /** Bumped whenever the full list is replaced: a waiting run made of the old one recomputes. */
  private generation = 0;
  /** The bloc's list at the latest pull-to-refresh, until a different one arrives. */
  private refreshedFrom: readonly Question[] | undefined;

  constructor(private readonly channel: QuestionListChannel) {}

  /** Called with every list the bloc holds. */
  takeBlocList(list: readonly Question[]): void {
    if (this.refreshedFrom !== undefined && list !== this.refreshedFrom) {
      // A reload's result: growers who pulled expect its new questions, under the filter
      // still on screen.
      this.refreshedFrom = undefined;
      this.replaceFullList(list);
      this.channel.add(this.collect(this.active));
      return;
    }
    if (this.fullList.length === 0 && list.length > 0) {
      this.replaceFullList(list);
      this.filterSearchResults('');
    }
  }

  /** A pull-to-refresh is about to reload `current`, the bloc's list right now. */
  refreshing(current: readonly Question[]): void {
    this.refreshedFrom = current;
  }

  filterSearchResults = (text: string): void => {
    this.run(text === '' ? { kind: 'none' } : { kind: 'search', text });
  };

  filterTagResults = (names: readonly string[]): void => {
    // The chip bar keeps changing the list it hands over.
    this.run(names.length === 0 ? { kind: 'none' } : { kind: 'tags', names: [...names] });
  };

  /** Drops the runs still waiting, and the overlay they showed. */
  dispose(): void {
    this.cancelWaiting();
  }

  private run(filter: ActiveFilter): void {
    this.active = filter;
    if (this.fullList.length === 0) return;
    if (filter.kind === 'none') {
      // Applied at once, so it must also outrank the runs started before it.
      this.cancelWaiting();
      this.channel.add([...this.fullList]);
      return;
    }
    EasyLoading.show({ status: searchingStatus });
    const result = this.collect(filter);
    const generation = this.generation;
    const timer = setTimeout(() => {
      this.waiting.delete(timer);
      const shown = generation === this.generation ? result : this.collect(filter);
      if (shown.length > 0) EasyLoading.dismiss();
      else EasyLoading.showToast(notFoundText);
      this.channel.add(shown);
    }, filterDelayMs);
    this.waiting.add(timer);
  }

  private collect(filter: ActiveFilter): Question[] {
    switch (filter.kind) {
      case 'none':
        return [...this.fullList];
      case 'search': {
        const wanted = filter.text.toLowerCase();
        return this.fullList.filter((_, index) => this.lowerTexts[index]!.includes(wanted));
      }
      case 'tags':
        return this.fullList.filter((question) =>
          question.tags.some((tag) => filter.names.includes(tag)),
        );
    }
  }

  private replaceFullList(list: readonly Question[]): void {
    this.fullList = [...list];
    this.lowerTexts = this.fullList.map((question) => (question.question ?? '').toLowerCase());
    this.generation += 1;
  }

  private cancelWaiting(): void {
    if (this.waiting.size === 0) return;
    for (const timer of this.waiting) clearTimeout(timer);
    this.waiting.clear();
    EasyLoading.dismiss();
  }
}

export interface CommunityHomeScreenProps {
  /** Handed to the new question form. */
  questionRepository: QuestionRepository;
  /** Handed to the question detail screen. */
  commentRepository: CommentRepository;
}

/** The "Questions" tab: the approved questions, searchable by text or tag, and "Ask New Question". */
export function CommunityHomeScreen({
  questionRepository,
  commentRepository,
}: CommunityHomeScreenProps): ReactElement {
  const context = useScreenContext();
  const { navigator } = context;
  const tagBloc = useBloc(TagBloc);
  const questionListBloc = useBloc(QuestionListBloc);
  const tagState = useBlocState(tagBloc);
  const searchText = useTextController();
  const [channel] = useState(() => new QuestionListChannel());
  const [questions] = useState(() => new CommunityQuestions(channel));

  // Once per creation of the page, also under StrictMode's second mount.
  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    void Analytics().sendCurrentScreen('NewQuestionScreen');
    // The banner comes with the ads: until then the dialog's ad box stays empty.
    void new ToastUtiles().scheduldedToast(context, null);
    questionListBloc.add(new LoadQuestionsList());
  }, [context, questionListBloc]);

  useEffect(() => {
    questions.takeBlocList(questionListBloc.state.questionList);
    return questionListBloc.subscribe((state) => questions.takeBlocList(state.questionList));
  }, [questionListBloc, questions]);

  useEffect(() => () => questions.dispose(), [questions]);

  const askNewQuestion = async () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const auth = new Auth();
    if (!(await auth.getCurrentUser())) {
      await openLoginPage(navigator);
      if (!(await auth.getCurrentUser())) return;
    }
    void navigator.push(<QuestionAddScreen questionRepository={questionRepository} />);
  };

  const _openQuestionViewScreen = useCallback(
    (question: Question) => {
      void navigator.push(
        <CommunityScreen question={question} commentRepository={commentRepository} />,
      );
    },
    [navigator, commentRepository],
  );

  const _onPullRefresh = useCallback(async () => {
    questions.refreshing(questionListBloc.state.questionList);
    questionListBloc.add(new LoadQuestionsList());
  }, [questionListBloc, questions]);

  return (
    <div className="community-home-screen">
      <div className="community-home-screen__search">
        <div className="community-home-screen__search-field">
          <SearchCommonTextField
            controller={searchText}
            onTextChanged={questions.filterSearchResults}
          />
        </div>
        <ProfileImageWidget ref={profileKey} />
      </div>
      <div className="community-home-screen__ask">
        <CapsuleButton
          text="Ask New Question"
          size={ButtonSize.medium}
          width={220}
          fontSize={17}
          onPressed={() => void askNewQuestion()}
        />
      </div>
      <div className="community-home-screen__tags">
        <TagsWidget tags={tagState?.tagList ?? []} onChanged={questions.filterTagResults} />
      </div>
      <QuestionList onTap={_openQuestionViewScreen} onRefresh={_onPullRefresh} channel={channel} />
    </div>
  );
}
