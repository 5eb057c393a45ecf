/**
 * The mentor service agreement, fixed text of the app's own: drawn as markup in the agreement
 * modal (on a view: the runtime's rich-text would ride along with every first load). It holds
 * no outside input, so it is not run through the sanitiser.
 */
export const SERVICE_AGREEMENT_HTML = [
  '<p>欢迎使用羽笺简历导师服务。您购买羽笺简历提供的任何一项导师服务，即表示您已阅读、理解并同意本协议的全部内容。</p>',
  '<p><strong>一、术语</strong></p>',
  '<p>1. 用户：在羽笺简历购买导师服务的个人。</p>',
  '<p>2. 导师：为用户提供服务的 HR 老师、猎头或行业导师。</p>',
  '<p>3. 简历服务：导师根据用户的求职目的修改或代写简历的服务。</p>',
  '<p>4. 一对一沟通服务：导师与用户一对一语音沟通的面试、规划与答疑服务。</p>',
  '<p><strong>二、服务内容</strong></p>',
  '<p>1. 付款后，工作人员将在工作日 24 小时内与您联系，安排导师。</p>',
  '<p>2. 简历服务自下单起 30 天内有效；一对一沟通服务自下单起 60 天内有效。</p>',
  '<p>3. 导师交付简历初稿之前，您可申请退款；初稿交付后不再退款。</p>',
  '<p>4. 导师将在首次沟通后的 3 个工作日内交付简历初稿。</p>',
  '<p>5. 收到初稿 7 天内，您可申请免费重做一次或更换一次导师。</p>',
  '<p>6. 导师通过电话或微信与您联系；请保证您提供的信息真实、准确。</p>',
  '<p><strong>三、购买</strong></p>',
  '<p>1. 服务价格以订单页面显示为准。</p>',
  '<p>2. 支付渠道为微信支付和支付宝。</p>',
  '<p><strong>四、个人信息保护</strong></p>',
  '<p>1. 为完成服务，您的姓名、手机号与微信号将提供给为您服务的导师。</p>',
  '<p>2. 导师不会向您索要身份证号、银行卡号等信息，如遇此类要求请立即联系客服。</p>',
  '<p><strong>五、免责声明</strong></p>',
  '<p>导师服务旨在提升您的简历质量与求职准备，羽笺简历不承诺您一定获得任何录用。</p>',
  '<p><strong>六、其他</strong></p>',
  '<p>本协议未尽事宜，以羽笺简历公布的相关规则为准；如有疑问，请联系羽笺简历客服。</p>',
].join('')
