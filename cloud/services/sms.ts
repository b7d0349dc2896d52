/** Sends a login code to a mobile number. */
export interface SmsSender {
  send(mobile: string, code: string): Promise<void>;
}

export interface SentSms {
  mobile: string;
  code: string;
}

/**
 * The offline sender: prints one line "sms <mobile> <code>" for whoever runs the
 * server, and keeps what it sent so that tests can read the code.
 */
export class ConsoleSms implements SmsSender {
  readonly outbox: SentSms[] = [];

  constructor(private readonly print: (line: string) => void = (line) => process.stdout.write(line + '\n')) {}

  async send(mobile: string, code: string): Promise<void> {
    this.outbox.push({ mobile, code });
    this.print(`sms ${mobile} ${code}`);
  }

  /** The newest code sent to a number. */
  lastCode(mobile: string): string | undefined {
    return this.outbox.findLast((m) => m.mobile === mobile)?.code;
  }
}
