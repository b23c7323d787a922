/*
 * Renders the profile tab with a user placed in `Application` and checks the name, the fallback
 * avatar, the redraw after a save and the routes that its buttons push.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../Application';
import { User } from '../../network/entity/User';
import { NavigatorUtils } from '../../routers/NavigatorUtils';
import { ProfilePage } from './ProfilePage';

describe('ProfilePage', () => {
  beforeEach(() => Application.resetForTesting());

  it.each([
    [{ id: 1, nickName: '柯小印', uid: 5 }, '柯小印'],
    [{ id: 1, nickName: '', uid: 100001 }, '100001'],
    [{ id: 1 }, '-'],
  ])('%j is shown as %s, with the head picture when there is no avatar', (json, name) => {
    // Sets the backing field instead of assigning `Application.user`, so the user is simply there
    // when the page first renders.
    Application._user = User.fromJson(json);
    render(<ProfilePage />);
    expect(screen.getByTestId('profile-name')).toHaveTextContent(name);
    expect(screen.getByAltText('头像')).toHaveAttribute(
      'src',
      expect.stringContaining('assets/images/header_icon.png'),
    );
  });

  it('shows a changed nickname as soon as the user is stored', async () => {
    const user = User.fromJson({ id: 1, nickName: '旧名字' });
    Application._user = user;
    render(<ProfilePage />);
    // Changing the object redraws nothing by itself; the page hears of it through `saveUser()`
    // below, and `act` lets that redraw finish before the check.
    user.nickName = '新名字';
    await act(async () => {
      await Application.saveUser();
    });
    expect(screen.getByTestId('profile-name')).toHaveTextContent('新名字');
  });

  it('the menu rows and the settings button open their pages', () => {
    const push = vi.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    render(<ProfilePage />);
    fireEvent.click(screen.getByRole('button', { name: '我的云生活' }));
    fireEvent.click(screen.getByRole('button', { name: '我的账号' }));
    fireEvent.click(screen.getByRole('button', { name: '设置' }));
    // The second argument of `push` is the path; the first is the page's context.
    expect(push.mock.calls.map((c) => c[1])).toEqual([
      'profile/my_clouds',
      'profile/my_account',
      'profile/settings',
    ]);
  });
});
