// The texts of the outcome rules, apart from any UI code so that the end-to-end tests can read them too.
export const LOAD_FAILED = '加载失败';
export const NETWORK_FAILED = '网络异常，请检查网络后重试';
export const UNKNOWN_OUTCOME = '网络异常，请稍后查看结果';
export const RELOAD = '重新加载';
export const SAVE_FAILED = '保存失败，请稍后重试';
