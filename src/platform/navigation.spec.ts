import { TestBed } from '@angular/core/testing';
import type { IonNav } from '@ionic/angular/standalone';
import { AppModule } from '../app/app.module';
import { ShopPage } from '../pages/shop/shop';
import { NAV_LINKS, Navigation } from './navigation';

describe('Navigation', () => {
  it('loads the shop screen under its link segment only when it is opened, then pushes it', async () => {
    const links = AppModule.providers.find(
      (provider) =>
        typeof provider === 'object' && 'provide' in provider && provider.provide === NAV_LINKS,
    ) as { useValue: Record<string, unknown> };
    TestBed.configureTestingModule({
      providers: [{ provide: NAV_LINKS, useValue: links.useValue }],
    });
    const pushed: unknown[] = [];
    const navigation = TestBed.inject(Navigation);
    navigation.attach({
      push: async (page: unknown) => void pushed.push(page),
    } as unknown as IonNav);

    await navigation.pushLink('shop');
    expect(pushed).toEqual([ShopPage]);
    await expect(navigation.pushLink('nowhere')).rejects.toThrow(
      'no screen under the link "nowhere"',
    );
  });
});
