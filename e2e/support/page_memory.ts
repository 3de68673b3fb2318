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

  /**
   * The heap by kind, from a snapshot after a full collection: compiled code (which grows as the
   * engine optimises what runs often), the objects scripts made, and the browser's own records.
   */
  async heapByKind(): Promise<HeapByKind> {
    await this.collectGarbage();
    const chunks: string[] = [];
    const collect = ({ chunk }: { chunk: string }): void => {
      chunks.push(chunk);
    };
    this.session.on('HeapProfiler.addHeapSnapshotChunk', collect);
    await this.session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    this.session.off('HeapProfiler.addHeapSnapshotChunk', collect);
    return heapByKind(JSON.parse(chunks.join('')) as HeapSnapshot);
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

export interface HeapByKind {
  compiledCode: number;
  scriptObjects: number;
  browserRecords: number;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

function heapByKind(snapshot: HeapSnapshot): HeapByKind {
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const typeField = fields.indexOf('type');
  const sizeField = fields.indexOf('self_size');
  const kinds = types[0];
  const totals: HeapByKind = { compiledCode: 0, scriptObjects: 0, browserRecords: 0 };
  for (let index = 0; index < snapshot.nodes.length; index += fields.length) {
    const kind = kinds[snapshot.nodes[index + typeField] ?? 0];
    const size = snapshot.nodes[index + sizeField] ?? 0;
    if (kind === 'code') totals.compiledCode += size;
    else if (kind === 'native' || kind === 'synthetic') totals.browserRecords += size;
    else totals.scriptObjects += size;
  }
  return totals;
}
