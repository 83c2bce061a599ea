// What each scene takes as its inputs when it is opened, by path: a push names a route of the
// table and hands it exactly these. Each screen's own props are the one source of the shapes.
import type { ChatScreenProps } from '../pages/chat/Index';
import type { WebPageProps } from '../pages/common/WebPage';
import type { FilterProps } from '../pages/home/Filter';
import type { MomentDetailProps } from '../pages/home/MomentDetail';
import type { PostProps } from '../pages/home/Post';
import type { LocationSearchProps } from '../pages/location/Index';
import type { ReportIndexProps } from '../pages/report/Index';
import type { ReportSubmitProps } from '../pages/report/Submit';
import type { GeneralProps } from '../pages/step/General';
import type { PhotoProps } from '../pages/step/Photo';
import type { WordsProps } from '../pages/step/Words';
import type { ProfileProps } from '../pages/user/Profile';
import type { SignUpProps } from '../pages/user/SignUp';
import type { ReportType } from '../store/report/types';
import type { RoutePath } from './routes';

/** A route that takes no parameters. */
type None = undefined;

export type SceneParams = {
  'app/index': None;
  'user/signIn': None;
  'user/signUp': Pick<SignUpProps, 'gender'>;
  'user/editProfile': None;
  'user/editPhoto': None;
  'user/profile': Pick<ProfileProps, 'userId'>;
  'user/forgotPassword': None;
  'user/info': None;
  'user/myShows': None;
  'step/general': Pick<GeneralProps, 'isFill' | 'isExit'>;
  'step/photo': Pick<PhotoProps, 'isFill'>;
  'step/words': Pick<WordsProps, 'isFill' | 'isExit'>;
  'home/index': None;
  'home/message': None;
  'home/connection': None;
  'home/filter': Pick<FilterProps, 'onFilter'>;
  'home/post': Pick<PostProps, 'onSuccess'>;
  'home/momentDetail': Pick<MomentDetailProps, 'articleId' | 'userId'>;
  'chat/index': Pick<ChatScreenProps, 'userId' | 'userName'>;
  'report/index': Pick<ReportIndexProps, 'userId' | 'source'>;
  // the reason picked on the list travels with the scene
  'report/submit': Pick<ReportSubmitProps, 'userId' | 'onBlocked'> &
    Partial<Pick<ReportType, 'typeId' | 'typeName'>> &
    Pick<ReportIndexProps, 'source'>;
  'setting/index': None;
  'setting/feedback': None;
  'setting/notify': None;
  'setting/about': None;
  'setting/privacy': None;
  'setting/terms': None;
  'setting/privacySetting': None;
  'setting/blockedUser': None;
  'setting/accountSetting': None;
  'setting/changeEmail': None;
  'setting/changePassword': None;
  'setting/deleteAccount': None;
  'location/index': Pick<LocationSearchProps, 'onSelected' | 'showAll'>;
  'common/webPage': Pick<WebPageProps, 'title' | 'url'>;
  'verify/index': None;
};

// every route of the table has its entry, and nothing else does
type Exact<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
const everyRoute: Exact<keyof SceneParams, RoutePath> = true;
void everyRoute;

declare module '../core/apps' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteParamList extends SceneParams {}
}
