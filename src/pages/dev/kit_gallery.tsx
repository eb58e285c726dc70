/*
 * Lists the registered gallery sections on one scrolling page, each under its title. A route
 * parameter can narrow the page to a single section, which lets a test open just the part it
 * needs.
 */
import { CustomAppBar } from '@/components/custom_app_bar';
import { gallerySections } from '@/pages/dev/gallery';
import { useRouteParams } from '@/router/navigator_view';

/** Test build only: the shared views in their states, one section per kit area. */
export function KitGalleryPage() {
  const only = useRouteParams().section;
  // The match is on the exact id: "wallet" leaves one section, while an unknown id leaves an empty
  // list and brings up the "No sections" text. Without the parameter the full list is used.
  const sections = only === undefined ? gallerySections : gallerySections.filter((s) => s.id === only);
  return (
    <div
      data-testid="gallery"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F5F6FA' }}
    >
      <CustomAppBar.whiteColor title="Kit gallery" testId="gallery.app_bar" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {sections.length === 0 && (
          <div data-testid="gallery.empty" style={{ padding: 20, color: '#999999' }}>
            No sections
          </div>
        )}
        {sections.map((s) => (
          <section key={s.id} data-testid={`gallery.${s.id}`} style={{ margin: '12px 0', background: '#FFFFFF' }}>
            <h3 style={{ margin: 0, padding: '10px 16px', fontSize: 15 }}>{s.title}</h3>
            <div style={{ padding: '0 16px 12px' }}>{s.render()}</div>
          </section>
        ))}
      </div>
    </div>
  );
}
