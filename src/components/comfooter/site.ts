// The site's own particulars shown in the footer. A deployment changes all three.

/** The site's registration number as the register lists it. */
export const REGISTRATION_NUMBER = '沪ICP备00000000号-1'
/** The public register of site registrations, where the number can be looked up. */
export const REGISTER_URL = 'https://beian.miit.gov.cn/'
/** The operator named after "版权所属:". */
export const OPERATOR_NAME = 'Quorvex 网络科技有限公司'
