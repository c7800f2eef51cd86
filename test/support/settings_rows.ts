// The settings page's rows as the tests expect them, in one list for the DOM
// tests, the fault matrix and the browser tests.

/** The rows, top to bottom, while nobody is logged in. */
export const SETTINGS_ROWS = ["用户协议", "隐私协议", "第三方共享清单", "关于我们", "联系客服"];

/** The row that follows them while a user is logged in. */
export const WITHDRAW_ROW = "注销账号";
