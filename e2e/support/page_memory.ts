import type { CDPSession, Page } from '@playwright/test';

/**
 * What a page keeps alive, read through the browser's debugging protocol: the JavaScript heap in
 * use after a full collection, and the DOM nodes that scripts still hold although they have left
 * the document. Chromium only.
 */
export class PageMemory {
  private constructor(private readonly session: CDPSession) {}

  static async of(page: Page): Promise<PageMemory> {
    const session = await page.context().newCDPSession(page);
    await session.send('HeapProfiler.enable');
    return new PageMemory(session);
  }

  /** Several passes: objects freed by one pass's finalisers go in the next. */
  async collectGarbage(): Promise<void> {
    for (let pass = 0; pass < 3; pass += 1) await this.session.send('HeapProfiler.collectGarbage');
  }

  async usedHeapBytes(): Promise<number> {
    await this.collectGarbage();
    const { usedSize } = await this.session.send('Runtime.getHeapUsage');
    return usedSize;
  }

  /**
   * DOM nodes out of the document but still reachable from script. Attribute nodes are left out:
   * they are never in the document, and element lookups make them as they read attributes.
   */
  async detachedNodes(): Promise<number> {
    await this.collectGarbage();
    const { result: prototype } = await this.session.send('Runtime.evaluate', {
      expression: 'Node.prototype',
    });
    const { objects } = await this.session.send('Runtime.queryObjects', {
      prototypeObjectId: prototype.objectId ?? '',
    });
    const { result, exceptionDetails } = await this.session.send('Runtime.callFunctionOn', {
      objectId: objects.objectId,
      // The prototypes themselves are among the objects found, and refuse the getter.
      functionDeclaration: `function () {
        return this.filter((node) => {
          try {
            return node.nodeType !== Node.ATTRIBUTE_NODE && !node.isConnected;
          } catch {
            return false;
          }
        }).length;
      }`,
      returnByValue: true,
    });
    await this.session.send('Runtime.releaseObject', { objectId: objects.objectId ?? '' });
    await this.session.send('Runtime.releaseObject', { objectId: prototype.objectId ?? '' });
    if (exceptionDetails || typeof result.value !== 'number') {
      throw new Error(`cannot count detached nodes: ${JSON.stringify(exceptionDetails ?? result)}`);
    }
    return result.value;
  }

  /** Elements in the document now. */
  async attachedElements(): Promise<number> {
    const { result } = await this.session.send('Runtime.evaluate', {
      expression: "document.getElementsByTagName('*').length",
      returnByValue: true,
    });
    return Number(result.value);
  }
}
