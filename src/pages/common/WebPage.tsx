import { Layout } from '../../components/Layout';
import { WebView } from '../../components/WebView';

export type WebPageProps = { title?: string; url?: string };

/** Any web page by address; the frame loads only http and https ones. */
export default function WebPage({ title, url }: WebPageProps) {
  const heading = title ?? '';
  return (
    <Layout title={heading}>
      <WebView url={url ?? ''} title={heading || 'Web page'} />
    </Layout>
  );
}
