import { Button, Checkbox, Input } from 'antd-mobile';
import { createRoot } from 'react-dom/client';

// The baseline of the login benchmark: a plain React + antd-mobile sign-in form, nothing else. It marks
// itself the way the app's top page does, so the same probe sees both become ready.
function Login() {
  return (
    <div className="zq-page" data-route="/2" data-top="true" style={{ padding: '60px 30px' }}>
      <h2>登录</h2>
      <Input placeholder="请输入手机号" maxLength={11} />
      <Input placeholder="请输入密码" type="password" />
      <Checkbox style={{ margin: '16px 0', fontSize: 13 }}>我已阅读并同意《用户协议》和《隐私政策》</Checkbox>
      <Button block color="primary" shape="rounded">
        登录
      </Button>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Login />);
