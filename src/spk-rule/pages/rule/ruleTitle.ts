/** Titles of the rule texts by type; types without one leave the title bar empty. */
const ruleTitles: Readonly<Record<string, string>> = {
  '2': '预售说明',
  '3': '用户协议',
  '4': '关于我们',
  '5': '隐私政策',
  '7': '充值说明',
  '8': '服务协议',
  '14': '能量保底',
  '15': '王座赏',
  '16': '勇者赏',
  '17': '无限火力',
  '18': '至尊拼图',
  '19': '集市说明',
  '20': '盒柜赏购买说明',
  '21': '盲盒赏规则',
}

/** `classify` wins, then the query's `title`, then the table. */
export function ruleTitle(query: Record<string, string | undefined>): string {
  if (query.classify) return '闪购说明'
  if (query.title) return query.title
  return ruleTitles[String(query.type ?? '')] ?? ''
}
