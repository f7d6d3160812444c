/**
 * Reads an XML property list strictly: Xcode and App Store Connect refuse a file that a lenient
 * reader would take (a key without a value, a repeated key, an unknown element).
 */
type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };
export type PlistDict = { [key: string]: PlistValue };

function value(element: Element): PlistValue {
  switch (element.tagName) {
    case 'dict': {
      const entries: PlistDict = {};
      // `children` leaves out text nodes, so the line breaks between elements do not upset the
      // pairing.
      const children = [...element.children];
      // Keys stand at even places and values at odd ones. In
      // `<key>a</key><key>b</key><string>x</string>` the second key is taken as the value of `a`
      // and refused by the recursive call.
      for (let i = 0; i < children.length; i += 2) {
        const key = children[i];
        const entry = children[i + 1];
        if (key?.tagName !== 'key') throw new Error(`expected <key>, found <${key?.tagName}>`);
        if (!entry) throw new Error(`key ${key.textContent} has no value`);
        const name = key.textContent ?? '';
        if (name in entries) throw new Error(`key ${name} appears twice`);
        entries[name] = value(entry);
      }
      return entries;
    }
    case 'array':
      return [...element.children].map(value);
    case 'true':
    case 'false':
      // `childNodes` counts text as well, so even a blank between the tags is refused.
      if (element.childNodes.length > 0) throw new Error(`<${element.tagName}> is not empty`);
      return element.tagName === 'true';
    case 'integer':
    case 'real': {
      const number = Number(element.textContent);
      // `Number` alone would take an empty text as 0 and `0x10` as 16, which the pattern refuses;
      // the finite check catches a run of digits too long for a number, which becomes Infinity.
      if (!/^-?\d+(\.\d+)?$/.test(element.textContent ?? '') || !Number.isFinite(number)) {
        throw new Error(`<${element.tagName}> holds ${element.textContent}`);
      }
      return number;
    }
    case 'string':
    case 'date':
    case 'data':
      // Dates and data are returned as their raw text, neither decoded nor checked.
      if (element.children.length > 0) throw new Error(`<${element.tagName}> holds elements`);
      return element.textContent ?? '';
    default:
      throw new Error(`<${element.tagName}> is not a property-list element`);
  }
}

/** The top-level dictionary of an XML property list; throws on anything Xcode would refuse. */
export function parsePlist(text: string): PlistDict {
  const document = new DOMParser().parseFromString(text, 'application/xml');
  // `DOMParser` does not throw on malformed XML; it returns a document that holds a `parsererror`
  // element.
  if (document.querySelector('parsererror')) throw new Error('not well-formed XML');
  if (document.doctype?.publicId !== '-//Apple//DTD PLIST 1.0//EN')
    throw new Error('no property-list DOCTYPE');
  const root = document.documentElement;
  if (root.tagName !== 'plist' || root.getAttribute('version') !== '1.0')
    throw new Error('root is not <plist>');
  // Only elements are counted, so blanks around the dictionary do no harm, while a second element
  // of any kind is refused.
  const [top, ...rest] = [...root.children];
  if (top?.tagName !== 'dict' || rest.length > 0) throw new Error('<plist> must hold one <dict>');
  return value(top) as PlistDict;
}
