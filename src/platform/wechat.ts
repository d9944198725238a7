/** The WeChat SDK as the app uses it. No SDK is linked into this build yet; registration is recorded. */
export interface WeChatService {
  register(appId: string, universalLink: string): Promise<boolean>;
  readonly registered: boolean;
}

let registered = false;

export const WeChat: WeChatService = {
  async register(appId) {
    registered = appId.length > 0;
    console.log(registered ? 'wechat registered' : 'wechat not configured');
    return registered;
  },
  get registered() {
    return registered;
  },
};
