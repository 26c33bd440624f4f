/**
 * Test-only: two places where happy-dom parts from the DOM standard, so that DOMPurify (sound in browsers)
 * leaves unsafe markup in place under it:
 * - `Node.prototype`'s nodeName getter answers "" (the subclasses carry the real one), so every element
 *   looks unknown;
 * - its NodeIterator stops as soon as its current node is removed, so everything after the first removal
 *   is left as it was.
 * Both are put right here, before DOMPurify takes its copies of them. Import this module first.
 */
const ownNodeName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')?.get
Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node): string {
    for (
      let proto = Object.getPrototypeOf(this);
      proto && proto !== Node.prototype;
      proto = Object.getPrototypeOf(proto)
    ) {
      const get = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get
      if (get) return get.call(this)
    }
    const byType: Record<number, string> = {
      3: '#text',
      4: '#cdata-section',
      8: '#comment',
      9: '#document',
      11: '#document-fragment',
    }
    return byType[this.nodeType] ?? ownNodeName?.call(this) ?? ''
  },
})

const SHOW_ALL = 0xffffffff

class StandardNodeIterator {
  private reference: Node
  private beforeReference = true
  // where the walk goes on from if the reference is taken out of the tree
  private preceding: Node | null = null

  constructor(
    readonly root: Node,
    readonly whatToShow: number = SHOW_ALL,
    readonly filter: NodeFilter | null = null,
  ) {
    this.reference = root
  }

  get referenceNode(): Node {
    return this.reference
  }

  get pointerBeforeReferenceNode(): boolean {
    return this.beforeReference
  }

  private accepts(node: Node): boolean {
    if (!(this.whatToShow & (1 << (node.nodeType - 1)))) return false
    if (!this.filter) return true
    const verdict = typeof this.filter === 'function' ? this.filter(node) : this.filter.acceptNode(node)
    return verdict === NodeFilter.FILTER_ACCEPT
  }

  private following(node: Node): Node | null {
    if (node.firstChild) return node.firstChild
    for (let n: Node | null = node; n && n !== this.root; n = n.parentNode) if (n.nextSibling) return n.nextSibling
    return null
  }

  private precedingOf(node: Node): Node | null {
    if (node === this.root) return null
    let p = node.previousSibling
    if (!p) return node.parentNode
    while (p.lastChild) p = p.lastChild
    return p
  }

  // happy-dom's own contains() is no help here either
  private inTree(node: Node | null): boolean {
    for (let n = node; n; n = n.parentNode) if (n === this.root) return true
    return false
  }

  nextNode(): Node | null {
    let node = this.reference
    let before = this.beforeReference
    if (!this.inTree(node)) {
      node = this.preceding && this.inTree(this.preceding) ? this.preceding : this.root
      before = node === this.root && this.preceding === null
    }
    for (;;) {
      if (before) before = false
      else {
        const next = this.following(node)
        if (!next) return null
        node = next
      }
      if (this.accepts(node)) {
        this.reference = node
        this.beforeReference = false
        this.preceding = this.precedingOf(node)
        return node
      }
    }
  }

  previousNode(): Node | null {
    throw new Error('previousNode is not needed by the tests')
  }

  detach(): void {}
}

// the window's Document class is a copy; patch the prototype the document really uses
let owner: Document | null = document
while (owner && !Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner)
;(owner ?? Document.prototype).createNodeIterator = function (
  root: Node,
  whatToShow?: number,
  filter?: NodeFilter | null,
) {
  return new StandardNodeIterator(root, whatToShow, filter ?? null) as unknown as NodeIterator
}
