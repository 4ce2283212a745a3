import { isoTime, type StateContext } from './context.ts';

export interface OutboundMessage {
  /** "sms" to a mobile number, "mail" to an e-mail address. */
  channel: 'sms' | 'mail';
  to: string;
  text: string;
  /** The one-time password the text carries, when it carries one. */
  code: string | null;
  sentAt: string;
}

const KEEP = 500;

/**
 * Stands in for the SMS and mail gateways: nothing leaves the machine, each message is printed on the console
 * and kept for the tests.
 */
export class Outbox {
  private messages: OutboundMessage[] = [];

  constructor(private readonly ctx: StateContext) {}

  send(channel: OutboundMessage['channel'], to: string, text: string, code: string | null = null): void {
    this.messages.push({ channel, to, text, code, sentAt: isoTime(this.ctx.now()) });
    if (this.messages.length > KEEP) this.messages.splice(0, this.messages.length - KEEP);
    this.ctx.log(`Sandbox: ${channel === 'sms' ? 'SMS' : 'Mail'} to ${to}: ${text}`);
  }

  /** Messages to one destination (compared without blanks and punctuation for numbers), oldest first. */
  to(destination: string): OutboundMessage[] {
    const key = destinationKey(destination);
    return this.messages.filter((message) => destinationKey(message.to) === key);
  }

  all(): OutboundMessage[] {
    return [...this.messages];
  }

  lastCode(destination: string): OutboundMessage | undefined {
    return this.to(destination)
      .filter((message) => message.code !== null)
      .at(-1);
  }

  clear(): void {
    this.messages = [];
  }
}

function destinationKey(destination: string): string {
  const text = destination.trim().toLowerCase();
  return text.includes('@') ? text : text.replace(/\D/g, '');
}
