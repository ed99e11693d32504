// Loaded before every unit test file (see vite.config.ts).
// Two happy-dom gaps that would make the sanitiser fail open in this test environment only:
// Node.prototype's own nodeName getter gives '' (browsers have one native getter, which the
// sanitiser caches), and its NodeIterator is not live, so a removed node ends the walk. Both are
// patched to browser behaviour before the component creates its sanitiser.

// Server tests run in plain node, where there is no DOM to patch.
if (typeof Node !== 'undefined') {
  const ownName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')?.get
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
        const getter = Object.getOwnPropertyDescriptor(p, 'nodeName')?.get
        if (getter) return getter.call(this)
      }
      return ownName?.call(this) ?? ''
    },
  })

  const SHOW_BY_TYPE = (node: Node) => 1 << (node.nodeType - 1)
  // The page's document class is not the global Document here; patch the method where it lives.
  let owner = Object.getPrototypeOf(document)
  while (owner && !Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner)
  owner.createNodeIterator = function (root: Node, whatToShow = 0xffffffff) {
    const inside = (n: Node | null) => !!n && (n === root || root.contains(n))
    const following = (n: Node): Node | null => {
      if (n.firstChild) return n.firstChild
      for (let c: Node | null = n; c && c !== root; c = c.parentNode) if (c.nextSibling) return c.nextSibling
      return null
    }
    const preceding = (n: Node): Node | null => {
      let p = n.previousSibling
      if (!p) return n.parentNode
      while (p.lastChild) p = p.lastChild
      return p
    }
    let reference: Node | null = null
    let before: Node | null = null
    return {
      nextNode() {
        let n: Node | null
        if (!reference) n = root
        else if (inside(reference)) n = following(reference)
        else n = before && inside(before) ? following(before) : null
        while (n && !(SHOW_BY_TYPE(n) & whatToShow)) n = following(n)
        reference = n
        before = n && n !== root ? preceding(n) : null
        return n
      },
    } as NodeIterator
  }
}

export {}
