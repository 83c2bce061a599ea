export { Button } from './Button';
export { Dialog } from './Dialog';
export { Header } from './Header';
export { Layout } from './Layout';
export { MessageBox } from './MessageBox';
export { Popup } from './Popup';
export { TopLine } from './TopLine';
