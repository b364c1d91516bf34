import { memoryBackend } from '../src/platform/kvStore';
import { Global } from '../src/utils/global';
import { resetSpUtilForTest, SpUtil } from '../src/utils/spUtil';

/**
 * A fresh store and a session as the request layer reads them: the test server's address over http,
 * the token, the company and, when given, the signed-in user.
 */
export async function testSession({
  token = 'T1',
  companyId = 1,
  user,
}: {
  token?: string;
  companyId?: number;
  user?: Record<string, unknown>;
} = {}): Promise<void> {
  resetSpUtilForTest(memoryBackend());
  await SpUtil.getInstance();
  SpUtil.putString('baseApi', 'api.test/api');
  SpUtil.putInt('BaseApiType', 1);
  if (user) SpUtil.putObject('LoginInfo', user);
  Global.loginToken = token;
  Global.companyId = companyId;
}
