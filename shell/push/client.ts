import type { PushMessage } from "../../platform/definitions";
import { pushMessageOf } from "./message";

const ID_KEY = "lumora.shell:push.clientId";
const TOKEN_KEY = "lumora.shell:push.token";
const APP_ID = "lumora-merchant";
const APP_KEY = "lumora-merchant-web";
const RETRY_MS = 3000;

export interface PushClientInfo {
  clientId: string;
  token: string;
  appId: string;
  appKey: string;
}

function randomHex(bytes: number): string {
  const data = crypto.getRandomValues(new Uint8Array(bytes));
  return [...data].map((b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * This installation's push client: an id and token made once and kept, and the server's push
 * stream, each message handed to `onMessage`. EventSource reconnects by itself after a drop;
 * a stream the server closed for good is opened again after a pause.
 */
export class PushClient {
  private source: EventSource | null = null;
  private connected = false;

  constructor(
    private readonly storage: Storage,
    private readonly osName: () => string,
    private readonly onMessage: (message: PushMessage) => void,
  ) {}

  info(): PushClientInfo {
    let clientId = this.storage.getItem(ID_KEY);
    let token = this.storage.getItem(TOKEN_KEY);
    if (!clientId || !token) {
      clientId = randomHex(16);
      token = randomHex(32);
      this.storage.setItem(ID_KEY, clientId);
      this.storage.setItem(TOKEN_KEY, token);
    }
    return { clientId, token, appId: APP_ID, appKey: APP_KEY };
  }

  isConnected(): boolean {
    return this.connected;
  }

  start(): void {
    if (this.source) return;
    const url = `/push/stream?client_id=${encodeURIComponent(this.info().clientId)}`;
    const source = new EventSource(url);
    this.source = source;
    source.onopen = () => {
      this.connected = true;
    };
    source.onmessage = (event: MessageEvent<string>) => {
      const message = pushMessageOf(event.data, this.osName());
      if (message) this.onMessage(message);
    };
    source.onerror = () => {
      this.connected = false;
      if (source.readyState === EventSource.CLOSED) {
        this.source = null;
        setTimeout(() => this.start(), RETRY_MS);
      }
    };
  }

  stop(): void {
    this.source?.close();
    this.source = null;
    this.connected = false;
  }
}
