// The route table: every scene of the app, by group and key, in the order the scenes are registered.
// The first route is the scene shown at start. Titles are also the page names sent to the analytics.

export type RouteConfig = {
  /** Page name reported to the analytics. */
  title: string;
  name: string;
  modal?: boolean;
  /** Whether entering the scene checks the login; true when not set. */
  checkLoginStatus?: boolean;
};

export const routeTable = {
  app: {
    index: { name: 'appIndex', title: 'app首页', checkLoginStatus: false },
  },
  user: {
    signIn: { name: 'userSignIn', title: '用户登录', modal: true, checkLoginStatus: false },
    signUp: { name: 'userSignUp', title: '用户注册', checkLoginStatus: false },
    editProfile: { name: 'userEditProfile', title: '修改用户信息', checkLoginStatus: true },
    editPhoto: { name: 'editPhoto', title: '编辑图片', checkLoginStatus: true },
    profile: { name: 'userProfile', title: '用户信息', checkLoginStatus: true },
    forgotPassword: { name: 'forgotPassword', title: '忘记密码', checkLoginStatus: false },
    info: { name: 'userInfo', title: '用户基本信息', checkLoginStatus: true },
    myShows: { name: 'myShows', title: '用户发布的文章', checkLoginStatus: true },
  },
  step: {
    general: { name: 'stepGeneral', title: '设置基本信息', checkLoginStatus: true },
    photo: { name: 'stepPhoto', title: '设置头像', checkLoginStatus: true },
    words: { name: 'stepWords', title: '设置自我介绍', checkLoginStatus: true },
  },
  home: {
    index: { name: 'discoverIndex', title: 'discover', checkLoginStatus: true },
    message: { name: 'messagesIndex', title: 'messages', checkLoginStatus: true },
    connection: { name: 'connection', title: 'connection', checkLoginStatus: true },
    filter: { name: 'filter', title: 'filter', checkLoginStatus: true },
    post: { name: 'post', title: 'post', checkLoginStatus: true },
    momentDetail: { name: 'momentDetail', title: 'momentDetail', checkLoginStatus: true },
  },
  chat: {
    index: { name: 'chatIndex', title: '聊天', modal: false, checkLoginStatus: true },
  },
  report: {
    index: { name: 'report', title: '举报列表', checkLoginStatus: true },
    submit: { name: 'reportSubmit', title: '举报提交页面', checkLoginStatus: true },
  },
  setting: {
    index: { name: 'settingList', title: '设置列表', checkLoginStatus: true },
    feedback: { name: 'feedback', title: '意见反馈', modal: true, checkLoginStatus: true },
    notify: { name: 'notify', title: '消息推送', checkLoginStatus: true },
    about: { name: 'about', title: '介绍', checkLoginStatus: true },
    privacy: { name: 'privacy', title: '隐私条款', checkLoginStatus: false },
    terms: { name: 'terms', title: '服务条款', checkLoginStatus: false },
    privacySetting: { name: 'privacySetting', title: '隐私设置', checkLoginStatus: true },
    blockedUser: { name: 'blockedUser', title: '屏蔽掉的用户', checkLoginStatus: true },
    accountSetting: { name: 'accountSetting', title: '账户设置', checkLoginStatus: true },
    changeEmail: { name: 'changeEmail', title: '修改邮箱', checkLoginStatus: true },
    changePassword: { name: 'changePassword', title: '修改密码', checkLoginStatus: true },
    deleteAccount: { name: 'deleteAccount', title: '删除账户', checkLoginStatus: true },
  },
  location: {
    index: { name: 'searchLocation', title: '地址搜素', modal: true, checkLoginStatus: false },
  },
  common: {
    webPage: { name: 'webPage', title: '公用的webView页面', checkLoginStatus: true },
  },
  verify: {
    index: { name: 'verifyPhoto', title: '用户图片认证', checkLoginStatus: true },
  },
} as const satisfies Record<string, Record<string, RouteConfig>>;

type Table = Record<string, Record<string, RouteConfig>>;

/** Paths by group and key: `views.user.signIn` is "user/signIn". */
export type ViewsOf<T extends Table> = {
  [G in keyof T & string]: { [K in keyof T[G] & string]: `${G}/${K}` };
};

export type PathOf<T extends Table> = {
  [G in keyof T & string]: `${G}/${keyof T[G] & string}`;
}[keyof T & string];

export type Route<P extends string = string> = RouteConfig & { path: P };

export type BuiltRoutes<T extends Table> = {
  routes: Route<PathOf<T>>[];
  views: ViewsOf<T>;
  maps: Record<PathOf<T>, Route<PathOf<T>>>;
};

/** Turns a table of groups into the route list, the path record and the path → route map. */
export function buildRoutes<T extends Table>(table: T): BuiltRoutes<T> {
  const routes: Route<PathOf<T>>[] = [];
  const views: Record<string, Record<string, string>> = {};
  const maps: Record<string, Route<PathOf<T>>> = {};
  for (const [group, keys] of Object.entries(table)) {
    views[group] = {};
    for (const [key, config] of Object.entries(keys)) {
      const path = `${group}/${key}` as PathOf<T>;
      const route: Route<PathOf<T>> = { ...config, path };
      routes.push(route);
      views[group][key] = path;
      maps[path] = route;
    }
  }
  return { routes, views: views as ViewsOf<T>, maps: maps as Record<PathOf<T>, Route<PathOf<T>>> };
}

export const { routes, views, maps } = buildRoutes(routeTable);

export type RoutePath = PathOf<typeof routeTable>;
export type Views = ViewsOf<typeof routeTable>;

/** The scene the stack starts with and returns to after a sign-out. */
export const FIRST_SCENE: RoutePath = 'app/index';

/** The event a scene's wrapper hears when its scene is entered. */
export function sceneEvent(path: string): string {
  return `ROUTER_SCENE_${path}`;
}

export function isRoutePath(path: string): path is RoutePath {
  return Object.prototype.hasOwnProperty.call(maps, path);
}
