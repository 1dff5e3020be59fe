/** What the job forms share: the consent wording of 7 (an operator's job-wanted post) and 8 (a recruitment post), the ticker lines. */
import { registerConsentWording } from '../consentWording';

export const JOB_CONSENT: readonly string[] = [
  '您通过Drovix平台发布找机手、机手找活信息时，需要向平台提供您的个人信息及企业信息，包括姓名、性别、联系电话、所在城市、岗位、工种、薪资及工作区域等。点击“发布”即表示您授权Drovix平台在APP内展示上述信息，姓名、联系电话等信息将做隐私保护处理后展示。',
  '平台可对上述信息进行收集、存储、使用与关联，并在您授权后公开展示及向合适的用户推荐；双方因招聘、求职产生的纠纷由双方自行解决。您保证所提供的信息真实、合法、有效。',
];

registerConsentWording(7, JOB_CONSENT);
registerConsentWording(8, JOB_CONSENT);

/** The job forms' fixed ticker lines (they ask for no list). */
export const JOB_TICKER_LINES: readonly string[] = ['王** 发布了 挖机司机 找活信息', '李** 发布了 吊车司机 招聘信息'];

/** The success dialog's tips of an edited job post. */
export const EDIT_TIPS: readonly string[] = ['信息需平台审核通过后方可查看', '点击确认返回'];
