/*
 * Stateless frames for gallery samples. Both build their data-key from the name prop under
 * different prefixes, so a section and a counter may share a name without clashing.
 */
import type { ReactNode } from "react";

export function GallerySection(props: { name: string; children: ReactNode }): ReactNode {
  return (
    <section className="gallery-section" data-key={`gallery-${props.name}`}>
      <h2 className="gallery-section__title">{props.name}</h2>
      <div className="gallery-section__body">{props.children}</div>
    </section>
  );
}

/** A press counter, so tests can see whether an action ran. */
export function PressCount(props: { name: string; count: number }): ReactNode {
  return (
    <output className="gallery-count" data-key={`count-${props.name}`}>
      {props.count}
    </output>
  );
}
