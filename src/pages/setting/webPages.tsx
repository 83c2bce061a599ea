import { StyleSheet } from 'react-native';
import * as environment from '../../core/environment';
import { Layout } from '../../components/Layout';
import { WebView } from '../../components/WebView';

type ServicePage = { title: string; path: string; color: string };

/** One of the service's own pages, from the app domain, under a tinted header. */
export function ServicePageScreen({ title, path, color }: ServicePage) {
  return (
    <Layout title={title} headerStyle={[styles.header, { backgroundColor: color }]}>
      <WebView url={`${environment.appDomain}${path}`} title={title} />
    </Layout>
  );
}

const styles = StyleSheet.create({ header: { borderBottomWidth: 0 } });
