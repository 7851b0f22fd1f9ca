// Stand-ins for the shop's user agreement and privacy policy, the pages the app's settings name.
import type { FastifyPluginAsync } from 'fastify'

/**
 * Paragraphs are plain text: page escapes them, so a tag typed here would show up as characters.
 * Each array entry becomes its own paragraph element.
 */
interface Section {
  heading: string
  paragraphs: string[]
}

/**
 * Printed in the header of both documents, so changing it redates the agreement and the privacy
 * policy together.
 */
const EFFECTIVE = '本版本更新日期：2026年3月1日　生效日期：2026年3月8日'

/**
 * Array order is page order. The chapter numbers and the “1.” prefixes are part of the strings, so
 * inserting or removing an entry means renumbering the later ones by hand.
 */
const agreement: Section[] = [
  {
    heading: '一、协议的范围',
    paragraphs: [
      '欢迎使用青禾优选！本协议是您与青禾优选平台运营方（以下简称“我们”）之间就注册、登录和使用青禾优选App及相关服务所订立的协议。',
      '请您在注册前仔细阅读本协议，特别是以加粗方式提示的免除或限制责任的条款。您勾选“我已阅读并同意”或实际使用本服务，即视为您已阅读并同意本协议的全部内容。',
    ],
  },
  {
    heading: '二、账号注册与使用',
    paragraphs: [
      '1. 您应使用本人实名登记的中国大陆手机号注册账号，并妥善保管登录密码、支付密码及短信验证码。凡使用您的账号和密码进行的操作，均视为您本人的行为。',
      '2. 账号仅限您本人使用，不得出借、转让或出售。昵称、头像等资料不得含有违法、侵权或不良信息，我们有权对违规资料予以处理。',
      '3. 您可以在“个人资料—注销账号”中申请注销。注销后账号无法恢复，账户内的积分余额将被清零，您的个人信息将被删除或去标识化（详见《隐私政策》）；为满足财务和法律要求，您的订单及积分记录将依法保留。',
    ],
  },
  {
    heading: '三、会员等级与积分',
    paragraphs: [
      '1. 会员等级决定您购买商品时适用的会员价，具体规则以App内公示为准。',
      '2. 穗金积分、消费积分、服务奖、创业积分等仅可在本平台内按规则使用，不具有货币属性，不得用于本平台以外的交易。',
      '3. 以积分支付须验证支付密码。连续多次输错支付密码，支付功能将被暂时锁定，您可通过短信验证重新设置支付密码后解除。',
    ],
  },
  {
    heading: '四、实名认证与分享人',
    paragraphs: [
      '1. 提现、购买志愿套餐等服务需完成实名认证。实名信息一经认证不可自行修改，请确保填写的信息真实准确。',
      '2. 您可绑定一位分享人。分享人绑定后原则上不可更改；平台开放更换机会的，每个账号仅限一次。',
    ],
  },
  {
    heading: '五、订单与售后',
    paragraphs: [
      '1. 订单提交后请在30分钟内完成支付，逾期未支付的订单将自动取消，已占用的库存、优惠券和消费积分将退回。',
      '2. 商品的配送、自提和退款以订单页面展示的规则为准。如遇质量问题，请在签收后7日内联系客服。',
    ],
  },
  {
    heading: '六、其他',
    paragraphs: [
      '我们可能根据法律法规或业务调整修订本协议，修订后的协议将在App内公布，并以弹窗等显著方式提示您。若您不同意修订内容，可以停止使用并注销账号。',
      '如您对本协议有任何疑问，可通过App内客服或发送邮件至 service@qinghe-youxuan.example 与我们联系。',
    ],
  },
]

/**
 * The agreement's account chapter refers to this document by its title, 隐私政策, so a new title has
 * to be changed there as well as in the page call below.
 */
const privacy: Section[] = [
  {
    heading: '一、我们收集哪些信息',
    paragraphs: [
      '1. 注册与登录：您的手机号码、登录密码（仅保存不可逆的加密摘要）和短信验证码，用于创建账号和确认是您本人。',
      '2. 微信登录与支付：经您授权后，我们获取微信昵称、头像和唯一标识，用于登录和完成微信支付；未经您同意，我们不会调用微信。',
      '3. 收货与自提：收货人姓名、电话和地址，用于配送；在您查看自提门店时，经您授权获取设备位置，用于计算与门店的距离，我们不保存您的位置轨迹。',
      '4. 实名认证：姓名、身份证号及您上传的身份证照片，用于核验身份。身份证照片仅您本人可以查看，不会向其他会员或公开网络展示；服务部申请的资质照片仅供审核的工作人员查看。',
      '5. 订单与积分：您的订单、支付和积分变动记录，用于提供服务和满足财务核算要求。',
    ],
  },
  {
    heading: '二、我们如何使用信息',
    paragraphs: [
      '我们仅在实现上述功能所必需的范围内使用您的信息。您的昵称和头像会展示给您的分享人和团队成员；绑定分享关系后，您的姓名、手机号和会员等级会向绑定您为分享人的会员展示。',
      '未经您的单独同意，我们不会将您的个人信息用于上述目的以外的用途，也不会向第三方出售您的个人信息。',
    ],
  },
  {
    heading: '三、信息的存储与保护',
    paragraphs: [
      '您的信息存储于中华人民共和国境内。登录密码、支付密码和验证码均以加密摘要形式保存；会话凭证仅保存摘要，无法被还原。',
      '账号注销后，该账号将无法再登录，会话全部失效，积分余额清零，手机号可重新注册。',
      '注销时我们删除或不可逆地去标识化您的个人信息：昵称改为“已注销用户”，头像、真实姓名、身份证号、身份证及服务部申请的照片、收货地址、微信标识和登录密码被删除，手机号只保留前三位和后四位。',
      '为满足财务核算和法律法规（如《电子商务法》要求交易记录保存不少于三年）的要求，您的订单、支付、提现和积分记录将保留，其中的收货人姓名、电话、收款人姓名和账号仅保留部分字符，地址被删除；这些记录只用于对账、售后和依法配合监管，不再用于其他目的。您发表的商品评价将保留，显示为“已注销用户”。',
    ],
  },
  {
    heading: '四、您的权利',
    paragraphs: [
      '您可以在“个人资料”中查看和修改昵称、头像、手机号，重置登录密码和支付密码，或注销账号。',
      '您可以在系统设置中随时关闭位置等权限；关闭后相关功能将无法使用，但不影响浏览商品。首次启动时若您选择“不同意”，App仅提供浏览功能，并会在您使用需要个人信息的功能时再次征求同意。',
    ],
  },
  {
    heading: '五、未成年人保护',
    paragraphs: ['我们的服务主要面向成年人。若您是未满14周岁的未成年人，请在监护人的陪同下阅读本政策，并在取得监护人同意后使用我们的服务。'],
  },
  {
    heading: '六、联系我们',
    paragraphs: ['如您对本政策或个人信息处理有任何疑问、意见或投诉，请发送邮件至 privacy@qinghe-youxuan.example，我们将在15个工作日内答复。'],
  },
]

/**
 * Turns each of the five characters into its decimal reference, for instance & into &#38;. A
 * single pass means the & of an inserted reference is not escaped again.
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function page(title: string, sections: Section[]): string {
  // Without the empty joins, an array put into a template string would show commas between its
  // elements.
  const body = sections
    .map((s) => `<section><h2>${escape(s.heading)}</h2>${s.paragraphs.map((p) => `<p>${escape(p)}</p>`).join('')}</section>`)
    .join('')
  // The title is escaped here, but body goes in as built: its texts were escaped above, and a
  // second pass would display the tags.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escape(title)}</title>
<style>body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#333;background:#fff;line-height:1.75}
header{padding:24px 18px 8px}h1{margin:0;font-size:20px;color:#1f7a45}.date{margin:6px 0 0;font-size:12px;color:#999}
section{padding:4px 18px}h2{font-size:15px;margin:14px 0 6px}p{margin:0 0 8px;font-size:14px;text-align:justify}</style>
</head><body><header><h1>青禾优选${escape(title)}</h1><p class="date">${EFFECTIVE}</p></header>${body}</body></html>`
}

/**
 * Both pages are built once, when the module loads. These lines must stay below escape and
 * EFFECTIVE: page is hoisted, but those constants throw a ReferenceError if read before they are
 * initialised.
 */
const AGREEMENT = page('用户协议', agreement)
const PRIVACY = page('隐私政策', privacy)

export const agreementPages: FastifyPluginAsync = async (app) => {
  // The type is set by hand because Fastify sends a string as text/plain by default, and the
  // browser would show the source.
  app.get('/agreement.html', async (_request, reply) => reply.type('text/html; charset=utf-8').send(AGREEMENT))
  app.get('/privacy.html', async (_request, reply) => reply.type('text/html; charset=utf-8').send(PRIVACY))
}
