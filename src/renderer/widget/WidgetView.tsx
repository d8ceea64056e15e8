// Root of a floating widget window. The widget card takes this place once the widgets are built.
export function WidgetView({ id }: { id: string }) {
  return <div className="widget-root" data-widget={id} />;
}
