/** The target of a Mine row. */
export enum NaviType {
  about = 'about',
  agreement = 'agreement',
  contact = 'contact',
  feedback = 'feedback',
  personalInfo = 'personalInfo',
  privacy = 'privacy',
  sdkInfo = 'sdkInfo',
}

export const naviTypeText = (t: NaviType): string => `NaviType.${t}`;

/** One Mine row. */
export class NaviModel {
  constructor(
    readonly icon: string,
    readonly title: string,
    readonly type: NaviType,
  ) {}
}
