import { plainText } from './fields'

/** GET /app/rule/get?type=: the rule text, HTML; '' when none came. */
export const ruleText = plainText()
