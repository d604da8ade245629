import type { Plant } from '../models/Plant';
import type { Question } from '../models/Question';
import { shareSettings, type ShareSettings } from '../platform/share_settings';
import { debugLog } from '../utils/debug_log';
import type { ShortLinkRequest } from '../platform/links/port';
import { platform } from '../platform/platform';

/** Routes a received link (or none) to its page. */
export type LinkRouter = (link: string | null) => void;

export type LinkSettings = Pick<
  ShareSettings,
  'serverUrl' | 'linkPrefix' | 'webBaseUrl' | 'androidPackageName' | 'iosBundleId' | 'appStoreId'
>;

/** Where the server's link service and the item pages are when no address is set. */
function ownOrigin(serverUrl: string): string {
  const page = globalThis.location?.origin ?? '';
  return serverUrl === '' ? page : new URL(serverUrl, page || undefined).origin;
}

const segment = encodeURIComponent;

/** The link service keeps long links of at most this many characters. */
export const maxLongLinkLength = 4096;

/**
 * The longest start of `text` whose encoding fits in `room` characters. A long question in a
 * script that encodes to several bytes a letter would outgrow the link service otherwise; the id
 * after it is what opens the page, so its text may be cut.
 */
function fittedSegment(text: string, room: number): string {
  const whole = segment(text);
  if (whole.length <= room) return whole;
  let fitted = '';
  for (const char of text) {
    const next = fitted + segment(char);
    if (next.length > room) break;
    fitted = next;
  }
  return fitted;
}

/** Builds short links to plants and questions, and receives the links that open the app. */
export class DynamicLinkService {
  readonly uriPrefix: string;
  readonly plantBaseUrl: string;
  readonly androidPackageName: string;
  readonly iosBundleId: string;
  private readonly questionBaseUrl: string;
  private readonly appStoreId: string;

  constructor(
    settings: LinkSettings = shareSettings,
    private readonly router: LinkRouter = () => {},
  ) {
    const webBase = settings.webBaseUrl || ownOrigin(settings.serverUrl);
    this.uriPrefix = settings.linkPrefix || ownOrigin(settings.serverUrl);
    this.plantBaseUrl = `${webBase}/plants/`;
    this.androidPackageName = settings.androidPackageName;
    this.iosBundleId = settings.iosBundleId;
    this.questionBaseUrl = `${webBase}/questions/`;
    this.appStoreId = settings.appStoreId;
  }

  /** The short link's parameters for a plant. */
  plantLinkRequest(plant: Plant): ShortLinkRequest {
    if (!plant.id) throw new Error('A plant without an id cannot be linked to.');
    // A record missing its display name still gets a page address from its own name.
    const fallback = this.plantBaseUrl + segment(plant.autocompleteTerm ?? plant.name ?? '');
    return this.request(`${this.uriPrefix}/?id=${segment(plant.id)}&link=${fallback}`, fallback);
  }

  /** The short link's parameters for a question; its id ends the web address too. */
  questionLinkRequest(question: Question): ShortLinkRequest {
    if (!question.id) throw new Error('A question without an id cannot be linked to.');
    const id = segment(question.id);
    const deepLink = (webAddress: string) =>
      `${this.uriPrefix}/?questionId=${id}&link=${webAddress}`;
    const room = maxLongLinkLength - deepLink(`${this.questionBaseUrl}-${id}`).length;
    const webAddress = `${this.questionBaseUrl}${fittedSegment(question.question ?? '', room)}-${id}`;
    return this.request(deepLink(webAddress), webAddress);
  }

  /** The app's own address of the item, for when no short link can be made for it. */
  appLink(item: { kind: 'plant' | 'question'; id: string }): string {
    const key = item.kind === 'plant' ? 'id' : 'questionId';
    return `${this.uriPrefix}/?${key}=${segment(item.id)}`;
  }

  async createDynamicLink(plant: Plant): Promise<string> {
    return platform().links.createShortLink(this.plantLinkRequest(plant));
  }

  async createQuestionDynamicLink(question: Question): Promise<string> {
    return platform().links.createShortLink(this.questionLinkRequest(question));
  }

  /** Routes the link that opened the app, if any. */
  async retrieveDynamicLinkOnStart(): Promise<void> {
    try {
      this.router(await platform().links.takeInitialLink());
    } catch (error) {
      debugLog(String(error));
    }
  }

  /** Routes every link that reaches the running app; never cancelled. */
  async retrieveDynamicLinkOnResume(): Promise<void> {
    try {
      platform().links.onLink((link) => {
        try {
          this.router(link);
        } catch (error) {
          debugLog(String(error));
        }
      });
    } catch (error) {
      debugLog(String(error));
    }
  }

  private request(link: string, fallbackUrl: string): ShortLinkRequest {
    return {
      link,
      uriPrefix: this.uriPrefix,
      androidParameters: { packageName: this.androidPackageName, fallbackUrl, minimumVersion: 1 },
      iosParameters: {
        bundleId: this.iosBundleId,
        appStoreId: this.appStoreId,
        fallbackUrl,
        minimumVersion: '1',
      },
    };
  }
}
