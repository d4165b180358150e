// The translator for screens: one for the whole tree, given at its root.

import {
  cloneElement,
  createContext,
  Fragment,
  type ReactElement,
  type ReactNode,
  useContext,
} from "react";
import { createTranslator, type TranslateOptions, type Translator } from "./translator";

// Without a translator above it, a screen shows its keys.
const keysOnly = createTranslator("en", []);

const TranslatorContext = createContext<Translator>(keysOnly);

export function TranslatorProvider(props: {
  readonly translator: Translator;
  readonly children?: ReactNode;
}) {
  return (
    <TranslatorContext.Provider value={props.translator}>
      {props.children}
    </TranslatorContext.Provider>
  );
}

export function useTranslation(): { readonly t: Translator["t"]; readonly i18n: Translator } {
  const translator = useContext(TranslatorContext);
  return { t: translator.t, i18n: translator };
}

/** "<name>…</name>" or "<name/>", the name of a component given to `Trans`. */
const tag = /<([A-Za-z][\w-]*)\s*(\/?)>|<\/([A-Za-z][\w-]*)\s*>/g;

type Part = string | { readonly name: string; readonly children: Part[] };

function parse(text: string): Part[] {
  const root: Part[] = [];
  const open: { name: string; children: Part[] }[] = [];
  const current = () => open.at(-1)?.children ?? root;
  let last = 0;
  for (const match of text.matchAll(tag)) {
    if (match.index > last) current().push(text.slice(last, match.index));
    last = match.index + match[0].length;
    const [, openName, selfClosing, closeName] = match;
    if (openName !== undefined && selfClosing) current().push({ name: openName, children: [] });
    else if (openName !== undefined) {
      const element: { name: string; children: Part[] } = { name: openName, children: [] };
      current().push(element);
      open.push(element);
    } else if (open.at(-1)?.name === closeName) open.pop();
    else current().push(match[0]);
  }
  if (last < text.length) current().push(text.slice(last));
  return root;
}

function render(
  nodes: readonly Part[],
  components: Readonly<Record<string, ReactElement>>,
): ReactNode[] {
  return nodes.map((node, index) => {
    if (typeof node === "string") return node;
    const inner = render(node.children, components);
    const component = components[node.name];
    if (!component) {
      // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text never move
      return <Fragment key={index}>{inner}</Fragment>;
    }
    // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text never move
    return cloneElement(component, { key: index }, ...inner);
  });
}

/** A translated sentence whose tagged parts are drawn by the components of those names. */
export function Trans(props: {
  readonly i18nKey: string;
  readonly components?: Readonly<Record<string, ReactElement>>;
  readonly values?: TranslateOptions;
}) {
  const { t } = useTranslation();
  return <>{render(parse(t(props.i18nKey, props.values)), props.components ?? {})}</>;
}
