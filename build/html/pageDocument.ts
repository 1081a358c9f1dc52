import MagicString from 'magic-string';
import { parse, type DefaultTreeAdapterTypes } from 'parse5';

type Node = DefaultTreeAdapterTypes.ChildNode | DefaultTreeAdapterTypes.Document;

/** An element of the page as its source holds it: its tag, attributes and where it stands. */
export interface PageElement {
  readonly tag: string;
  readonly attrs: Readonly<Record<string, string>>;
  readonly childCount: number;
  /** The offsets of the whole element and of its end tag (if written) in the page's text. */
  readonly start: number;
  readonly end: number;
  readonly endTagStart?: number;
}

/**
 * A built page read by an HTML parser and edited by the offsets of its elements: only the text
 * of what is edited changes, every other byte stays as the build wrote it. Every offset refers
 * to the page as it was read, whatever was edited before.
 */
export class PageDocument {
  private readonly elements: PageElement[] = [];
  private readonly text: MagicString;

  constructor(private readonly html: string) {
    this.text = new MagicString(html);
    const visit = (node: Node) => {
      if ('tagName' in node && node.sourceCodeLocation) {
        const { startOffset, endOffset, endTag } = node.sourceCodeLocation;
        const attrs = Object.fromEntries(node.attrs.map(({ name, value }) => [name, value]));
        this.elements.push({
          tag: node.tagName,
          attrs,
          childCount: node.childNodes.length,
          start: startOffset,
          end: endOffset,
          endTagStart: endTag?.startOffset,
        });
      }
      for (const child of 'childNodes' in node ? node.childNodes : []) visit(child);
      if ('content' in node) for (const child of node.content.childNodes) visit(child);
    };
    visit(parse(html, { sourceCodeLocationInfo: true }));
  }

  /** Every element that matches, in document order; `true` asks only that the attribute is there. */
  all(tag: string, attrs: Readonly<Record<string, string | true>> = {}): PageElement[] {
    const matches = (element: PageElement, name: string, value: string | true) =>
      value === true ? name in element.attrs : element.attrs[name]?.toLowerCase() === value.toLowerCase();
    return this.elements.filter(
      (element) => element.tag === tag && Object.entries(attrs).every(([name, value]) => matches(element, name, value)),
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
    if (space === 'after') this.text.remove(element.start, element.end + /^\s*/.exec(this.html.slice(element.end))![0].length);
    else this.text.remove(element.start - /\s*$/.exec(this.html.slice(0, element.start))![0].length, element.end);
    return this;
  }

  replace(element: PageElement, text: string): this {
    this.text.overwrite(element.start, element.end, text);
    return this;
  }

  after(element: PageElement, text: string): this {
    this.text.appendLeft(element.end, text);
    return this;
  }

  /** Text just inside the element's end tag, after the white space that indents that tag. */
  beforeEndTag(element: PageElement, text: string): this {
    if (element.endTagStart === undefined) throw new Error(`the page's <${element.tag}> has no end tag to write before`);
    this.text.appendLeft(element.endTagStart, text);
    return this;
  }

  toString(): string {
    return this.text.toString();
  }
}
