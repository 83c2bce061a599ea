// Metro's entry for the phone build; the web build starts from src/index.web.tsx.
import './src/index.native';
