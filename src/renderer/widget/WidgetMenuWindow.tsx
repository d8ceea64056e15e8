// Root of the shared widget menu window. The menu takes this place once the widgets are built.
export function WidgetMenuWindow() {
  return <div className="widget-menu-root" />;
}
