/*
 * Shows the service's privacy policy page under a light blue header.
 */
import { ServicePageScreen } from './webPages';

export default function Privacy() {
  return <ServicePageScreen title="Privacy Policy" path="/home/privacy" color="#9CE0E7" />;
}
