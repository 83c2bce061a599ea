import { Layout } from '../../components/Layout';
import { WebView } from '../../components/WebView';

export type WebPageProps = { title?: unknown; url?: unknown };

/** Any web page by address; the frame loads only http and https ones. */
export default function WebPage({ title, url }: WebPageProps) {
  const heading = typeof title === 'string' ? title : '';
  return (
    <Layout title={heading}>
      <WebView url={typeof url === 'string' ? url : ''} title={heading || 'Web page'} />
    </Layout>
  );
}
