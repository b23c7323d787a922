import { TitleBar } from '../../widget/TitleBar';

export interface PlaceholderPageProps {
  title: string;
  /** The parameters the real page will take; shown nowhere. */
  [param: string]: unknown;
}

/** A plain page with a title bar, standing in for a page still to be built. */
export default function PlaceholderPage({ title }: PlaceholderPageProps) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TitleBar title={title} />
      <div style={{ flex: 1 }} />
    </div>
  );
}
