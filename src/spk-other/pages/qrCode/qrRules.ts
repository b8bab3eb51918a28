/** The customer-service QR codes page. */
export const COPY_OK = '复制成功'
