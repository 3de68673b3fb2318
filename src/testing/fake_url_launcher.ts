import type { UrlLauncher } from '../platform/url_launcher_port';

/** Answers the may-open question as told and records what it was asked to open. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly asked: string[] = [];
  readonly opened: string[] = [];

  constructor(
    private readonly canOpenLinks: boolean,
    readonly opensAppSchemes = true,
  ) {}

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.canOpenLinks;
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
