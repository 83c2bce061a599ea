/** Named patterns, each tested against a whole text with search semantics (unanchored ones match anywhere). */
export const validators = {
  tel: /\d{3}-\d{8}|\d{4}-\d{7}/,
  qq: /[1-9][0-9]{4,}/,
  postCode: /[1-9]\d{5}(?!\d)/,
  easyIdCard: /\d{15}|\d{18}/,
  normalIdCard: /(^\d{15}$)|(^\d{18}$)|(^\d{17}(\d|X|x)$)/,
  email: /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/,
  number: /^\d+$/,
  int: /^[-+]?\d+$/,
  url: /(?:https|http):\/\/.+/,
  phone: /^1[34578]\d{9}$/,
  money: /(^[1-9]([0-9]+)?(\.[0-9]{1,2})?$)|(^(0){1}$)|(^[0-9]\.[0-9]([0-9])?$)/,
} as const satisfies Record<string, RegExp>;

export type ValidatorName = keyof typeof validators;
