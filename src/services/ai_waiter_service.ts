/*
 * Posts a question with the recent turns of a conversation to an outlet's AI waiter and turns the
 * answer into a reply text and product ids. `chat` resolves the outlet id first, because the path
 * contains it, then posts and parses the payload. A failed lookup or post reaches the caller as a
 * rejection, while a payload of an unexpected shape becomes empty fields.
 */
import { isJsonObject, readText, textForm } from '../models/json';
import { ApiClient } from './api_client';
import { OutletService } from './outlet_service';

/** The language work takes a while; the waiter gets longer than the usual 15 s. */
export const aiWaiterTimeoutMs = 60_000;
export const aiWaiterHistoryLimit = 20;

export type AiWaiterRole = 'user' | 'model';
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the union's same-named members
export const AiWaiterRole = Object.freeze({ user: 'user', model: 'model' } as const);

export interface AiWaiterTurnFields {
  role: AiWaiterRole;
  text: string;
}

export class AiWaiterTurn {
  readonly role: AiWaiterRole;
  readonly text: string;

  constructor({ role, text }: AiWaiterTurnFields) {
    this.role = role;
    this.text = text;
  }

  toJson(): { role: string; text: string } {
    return { role: this.role, text: this.text };
  }
}

export interface AiWaiterReplyFields {
  reply?: string;
  productIds?: readonly string[];
}

export class AiWaiterReply {
  readonly reply: string;
  readonly productIds: readonly string[];

  constructor({ reply = '', productIds = [] }: AiWaiterReplyFields = {}) {
    this.reply = reply;
    // Copied before freezing, so the caller's array stays writable and later changes to it don't
    // show here.
    this.productIds = Object.freeze([...productIds]);
  }

  /** Never fails: whatever is not in the expected form reads as empty. */
  static fromJson(json: unknown): AiWaiterReply {
    if (!isJsonObject(json)) return new AiWaiterReply();
    const ids = json.productIds;
    return new AiWaiterReply({
      reply: readText(json.reply),
      productIds: Array.isArray(ids) ? ids.map(textForm) : [],
    });
  }
}

export class AiWaiterService {
  private readonly outlets: OutletService;

  constructor(
    private readonly api: ApiClient = ApiClient.instance,
    outlets?: OutletService,
  ) {
    // Given the same client, so passing `api` alone is enough to redirect the outlet lookup too.
    this.outlets = outlets ?? new OutletService(api);
  }

  /** One question with the latest turns of the conversation, oldest first. */
  async chat(message: string, history: readonly AiWaiterTurn[]): Promise<AiWaiterReply> {
    const id = encodeURIComponent(await this.outlets.getOutletId());
    // A negative start counts from the end: 25 turns give the last 20, and a shorter or empty
    // history comes whole.
    const recent = history.slice(-aiWaiterHistoryLimit);
    const payload = await this.api.post(
      `/public/outlets/${id}/ai-waiter`,
      { message, history: recent.map((turn) => turn.toJson()) },
      { receiveTimeout: aiWaiterTimeoutMs },
    );
    return AiWaiterReply.fromJson(payload);
  }
}
