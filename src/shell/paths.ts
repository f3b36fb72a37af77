// The pages the shell itself opens; a leaf so pages can name them without reaching the page table.
export const ENTRY_PAGE = 'pages/index/index';
export const LOGIN_PAGE = 'pages/login/login';
// Registration, which invitation links open.
export const REGISTER_PAGE = 'pages/login/zhuce';
