/*
 * Runs address editing and removal against a shop reached over HTTP at the provided URL. Each test
 * registers its own customer and posts an address straight to the shop's API, including fields the
 * app's form does not offer. UserService then changes or removes that address, and WsCalls reads
 * it back, so the assertions concern what the shop stored rather than what the service returned.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { inject as provided } from 'vitest';
import { Settings } from '../platform/settings';
import { AuthService, type LocalUser } from './auth-service';
import { CREATE_TABLE, LOCAL_DATABASE } from './local-tables';
import { SQL_WASM_DIR, SQLiteMock } from './sqlite-mock';
import { UserService } from './user-service';
import { WsCalls } from './ws-calls';

/**
 * This is Vitest's inject, renamed on import; it hands over values supplied by the test run's
 * setup, not by Angular.
 */
const shop = provided('shopUrl');
const sharedSettings = provided('shopSettings');

/** A fresh customer logged in, with an address made on the shop's web site holding fields the form lacks. */
async function customerWithWebAddress(): Promise<{ user: LocalUser; id: number }> {
  // Cleared before any service is created, so nothing stored by an earlier test is there when they
  // start.
  localStorage.clear();
  TestBed.configureTestingModule({
    providers: [provideHttpClient(withFetch()), { provide: SQL_WASM_DIR, useValue: null }],
  });
  // The site comes after the spread so that it overrides any site in the shared settings.
  TestBed.inject(Settings).use({ ...sharedSettings, site: shop });
  const db = await TestBed.inject(SQLiteMock).create(LOCAL_DATABASE);
  // The local tables are created one after another, before AuthService is obtained and the
  // customer registered.
  for (const statement of Object.values(CREATE_TABLE)) await db.executeSql(statement, []);
  const auth = TestBed.inject(AuthService);
  // The millisecond in the email keeps customers of successive tests and runs apart.
  const data = {
    firstname: 'Teste',
    lastname: 'Morada',
    email: `morada.${Date.now()}@kova.test`,
    password: 'Senha+1',
  };
  // A strict identity check: registration must resolve to the very object passed in.
  expect(await auth.regcustomer(data)).toBe(data);
  await auth.login(data);
  const user = (await auth.showUser()) as LocalUser;

  // made on the shop's web site, with fields the app's form does not have
  const made = await fetch(
    `${shop}/loja/particulares/api/addresses/?ws_key=${sharedSettings.webs_key}&output_format=JSON`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `<prestashop><address><id_customer>${user.id}</id_customer><id_country>41</id_country><id_state>323</id_state><alias>Loja</alias><company>Kova Lda</company><lastname>Morada</lastname><firstname>Teste</firstname><address1>Rua 1</address1><address2>Edifício B, 3.º</address2><postcode>1234</postcode><city>Luanda</city><other>Portão azul</other><phone>222000111</phone><phone_mobile>923000000</phone_mobile></address></prestashop>`,
    },
  );
  // Stops here if the shop did not create the address, before an id is read from the reply.
  expect(made.status).toBe(201);
  return { user, id: (await made.json()).address.id };
}

/**
 * These repeat the values posted in the setup, so both tests can require them unchanged. The
 * form's tlm ends up in phone_mobile, which is why phone belongs here.
 */
const FORM_LESS_FIELDS = {
  company: 'Kova Lda',
  address2: 'Edifício B, 3.º',
  postcode: '1234',
  other: 'Portão azul',
  phone: '222000111',
};

describe('editing an address on the shop', () => {
  it('changes only what the form holds; company, second line, postcode and phone stay', async () => {
    const { user, id } = await customerWithWebAddress();

    // Every form value differs from the posted one except provincia, which stays 323.
    const answer = await TestBed.inject(UserService).updateAddress(user.id, user, id, {
      fnome: 'Outro',
      lnome: 'Nome',
      nome: 'Casa nova',
      endereco: 'Rua 2',
      municipio: 'Viana',
      provincia: 323,
      tlm: '923111222',
    });
    expect(answer).toBeTruthy();
    const stored = (await TestBed.inject(WsCalls).getAddresseById(id)).address;
    expect(stored).toMatchObject({
      alias: 'Casa nova',
      firstname: 'Outro',
      lastname: 'Nome',
      address1: 'Rua 2',
      city: 'Viana',
      phone_mobile: '923111222',
      ...FORM_LESS_FIELDS,
    });
  });

  it('marks an address deleted and keeps every field, however stale the card it was removed from', async () => {
    const { user, id } = await customerWithWebAddress();
    // Fetched before the update below, so this card still holds the alias Loja and Rua 1.
    const card = (await TestBed.inject(WsCalls).getAddresseById(id)).address!;
    // the card was drawn before the address changed on the web site
    await TestBed.inject(UserService).updateAddress(user.id, user, id, {
      fnome: 'Teste',
      lnome: 'Morada',
      nome: 'Loja nova',
      endereco: 'Rua 3',
      municipio: 'Luanda',
      provincia: 323,
      tlm: '923000000',
    });
    expect(await TestBed.inject(UserService).removeAddressById(id, card)).toBeTruthy();
    const stored = (await TestBed.inject(WsCalls).getAddresseById(id)).address;
    // Loja nova and Rua 3 show that removal did not write the card's old values back. The address
    // can still be read after removal, with deleted set to '1', and the state sent as the number
    // 323 comes back as text.
    expect(stored).toMatchObject({
      deleted: '1',
      alias: 'Loja nova',
      address1: 'Rua 3',
      id_state: '323',
      phone_mobile: '923000000',
      ...FORM_LESS_FIELDS,
    });
  });
});
