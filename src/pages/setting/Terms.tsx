/*
 * Shows the service's terms page under a light purple header.
 */
import { ServicePageScreen } from './webPages';

export default function Terms() {
  return <ServicePageScreen title="Terms of Service" path="/home/terms" color="#C6B3FF" />;
}
