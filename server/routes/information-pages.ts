/** The information pages the app shows in its in-app page, in both languages. */
export const INFORMATION_TYPES = ['about', 'user_agreement', 'privacy'] as const;
/**
 * Derived from the array, so a name added there widens this type, and PAGES stops compiling until
 * it has that page in both languages.
 */
export type InformationType = (typeof INFORMATION_TYPES)[number];
/**
 * Chinese is "zh" here, not "cn" as for quotes and fonts. The code is also the last part of a
 * page's file name, as in about_zh.html.
 */
export type PageLanguage = 'zh' | 'en';

/**
 * Plain text, not HTML: it is escaped on output, so a tag written here would show up as literal
 * characters.
 */
interface PageText {
  title: string;
  paragraphs: readonly string[];
}

// The local server's own texts: short, and true of this local build.
const PAGES: Readonly<Record<InformationType, Readonly<Record<PageLanguage, PageText>>>> = {
  about: {
    en: {
      title: 'About Velmora',
      paragraphs: [
        'Velmora is a bilingual quotations app: read quotes in Chinese and English, keep your favourites, record yourself reading them and share them as cards.',
        'This page is served by the local development server.',
      ],
    },
    zh: {
      title: '关于 Velmora',
      paragraphs: [
        'Velmora 是一款中英双语的名言应用：阅读中文和英文名言，收藏喜欢的名言，录下自己的朗读，并以卡片分享。',
        '本页面由本地开发服务器提供。',
      ],
    },
  },
  user_agreement: {
    en: {
      title: 'User Agreement',
      paragraphs: [
        'By using Velmora you agree to use it lawfully and to send only texts you may share: recommendations, feedback and your profile.',
        'You can delete your account at any time in Edit Profile; the server then removes it with your records.',
      ],
    },
    zh: {
      title: '用户协议',
      paragraphs: [
        '使用 Velmora 即表示您同意合法使用本应用，并只发送您有权分享的内容：格言推荐、反馈和个人资料。',
        '您可以随时在“编辑个人资料”中删除账号，服务器会同时删除您的记录。',
      ],
    },
  },
  privacy: {
    en: {
      title: 'Privacy Policy',
      paragraphs: [
        'The server keeps your e-mail address, username, bio, your likes, favourites and game times, and a hashed password.',
        'Your avatar picture stays on your device; the server keeps only its file name. Recordings stay on your device.',
      ],
    },
    zh: {
      title: '隐私政策',
      paragraphs: [
        '服务器保存您的邮箱、用户名、简介、点赞、收藏和游戏用时，以及经过哈希处理的密码。',
        '头像图片只保存在您的设备上，服务器只记录其文件名。录音也只保存在您的设备上。',
      ],
    },
  },
};

/**
 * Turns each special character into a decimal reference: "&" becomes "&#38;" and "<" becomes
 * "&#60;". One pass does it all, so the "&" of an inserted reference is not escaped again. Chinese
 * text passes unchanged.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The page's HTML document. */
export function informationPage(type: InformationType, language: PageLanguage): string {
  // There is no fallback for an unknown page: the lookup would throw. Callers must check both
  // values first, as the page route does with its name pattern and `isInformationType`.
  const { title, paragraphs } = PAGES[type][language];
  // The route's content policy allows inline styles and little else, so a script, picture or
  // outside stylesheet added to this template would not load.
  return `<!doctype html>
<html lang="${language === 'zh' ? 'zh-CN' : 'en'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  :root { color-scheme: light dark; }
  body { margin: 0; padding: 20px 18px; font: 16px/1.6 system-ui, sans-serif; }
  h1 { font-size: 22px; margin: 0 0 12px; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}
</body>
</html>
`;
}
