import { TitleBar } from '../../widget/TitleBar';

/** A tab that shows only its title for now. */
export function TabTitlePage({ title }: { title: string }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TitleBar title={title} back={false} shadow />
      <div style={{ flex: 1 }} />
    </div>
  );
}
