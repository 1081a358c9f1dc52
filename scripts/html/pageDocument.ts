import { parse, type DefaultTreeAdapterTypes } from 'parse5';

type Element = DefaultTreeAdapterTypes.Element;
type Node = DefaultTreeAdapterTypes.ChildNode | DefaultTreeAdapterTypes.Document;

/** An element of the page as its source holds it: its tag, attributes and where it stands. */
export interface PageElement {
  readonly tag: string;
  readonly attrs: Readonly<Record<string, string>>;
  readonly childCount: number;
  /** The offsets of the whole element, its start tag and its end tag (if written) in the page's text. */
  readonly start: number;
  readonly end: number;
  readonly endTagStart?: number;
}

/** What to do at an offset range of the page: put `text` in place of [from, to). */
interface Edit {
  readonly from: number;
  readonly to: number;
  readonly text: string;
}

const isElement = (node: Node): node is Element => 'tagName' in node;

/**
 * A built page read by an HTML parser, edited by the offsets of its elements: only the text of
 * what is edited changes, every other byte stays as the build wrote it. Edits are collected and
 * applied together, so each offset refers to the page as it was read.
 */
export class PageDocument {
  private readonly elements: PageElement[] = [];
  private readonly edits: Edit[] = [];

  constructor(private readonly html: string) {
    const visit = (node: Node) => {
      if (isElement(node) && node.sourceCodeLocation) {
        const location = node.sourceCodeLocation;
        this.elements.push({
          tag: node.tagName,
          attrs: Object.fromEntries(node.attrs.map(({ name, value }) => [name, value])),
          childCount: node.childNodes.length,
          start: location.startOffset,
          end: location.endOffset,
          endTagStart: location.endTag?.startOffset,
        });
      }
      const children = 'childNodes' in node ? node.childNodes : [];
      const content = 'content' in node ? node.content.childNodes : [];
      for (const child of [...children, ...content]) visit(child);
    };
    visit(parse(html, { sourceCodeLocationInfo: true }));
  }

  /** Every element that matches, in document order. */
  all(tag: string, attrs: Readonly<Record<string, string | true>> = {}): PageElement[] {
    return this.elements.filter(
      (element) => element.tag === tag && Object.entries(attrs).every(([name, value]) => (value === true ? name in element.attrs : element.attrs[name]?.toLowerCase() === value.toLowerCase())),
    );
  }

  /** The one element that matches; none or several fail, naming `what` after the `step` that looked. */
  one(tag: string, attrs: Readonly<Record<string, string | true>>, step: string, what = `<${tag}>`): PageElement {
    const found = this.all(tag, attrs);
    if (found.length === 0) throw new Error(`${step}: index.html has no ${what}`);
    if (found.length > 1) throw new Error(`${step}: index.html has ${found.length} times the ${what}, where one is expected`);
    return found[0];
  }

  /** Removes the element, with the white space after it (or before it) that set it on its own line. */
  remove(element: PageElement, space: 'after' | 'before' = 'after'): this {
    if (space === 'after') return this.edit(element.start, element.end + /^\s*/.exec(this.html.slice(element.end))![0].length, '');
    return this.edit(element.start - /\s*$/.exec(this.html.slice(0, element.start))![0].length, element.end, '');
  }

  replace(element: PageElement, text: string): this {
    return this.edit(element.start, element.end, text);
  }

  after(element: PageElement, text: string): this {
    return this.edit(element.end, element.end, text);
  }

  /** Text just inside the element's end tag, after the white space that indents that tag. */
  beforeEndTag(element: PageElement, text: string): this {
    if (element.endTagStart === undefined) throw new Error(`the page's <${element.tag}> has no end tag to write before`);
    return this.edit(element.endTagStart, element.endTagStart, text);
  }

  toString(): string {
    // From the end back, so earlier offsets still hold; texts put at one point keep their order.
    const edits = this.edits.map((edit, index) => ({ ...edit, index })).sort((a, b) => b.from - a.from || b.to - a.to || b.index - a.index);
    let html = this.html;
    let limit = Infinity;
    for (const { from, to, text } of edits) {
      if (to > limit) throw new Error('page document: two edits of the same text');
      html = html.slice(0, from) + text + html.slice(to);
      limit = from;
    }
    return html;
  }

  private edit(from: number, to: number, text: string): this {
    this.edits.push({ from, to, text });
    return this;
  }
}
