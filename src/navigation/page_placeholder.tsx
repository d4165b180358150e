// Stands in for a screen that is not built yet: names its page and nothing more.

export function PagePlaceholder(props: { readonly name: string }) {
  return (
    <section className="page-placeholder" data-placeholder={props.name}>
      {props.name}
    </section>
  );
}
