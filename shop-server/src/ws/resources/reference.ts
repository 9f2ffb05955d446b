import { int, text } from '../model.ts';
import type { Json, Resource } from '../model.ts';

// Read-only resources of the platform that the app itself never asks for; the shop check reads
// them to find the ids the app's requests carry (currency 2, language 1, country 41, ...).

export const languages: Resource = {
  name: 'languages',
  singular: 'language',
  plural: 'languages',
  table: 'language',
  fields: [text('iso_code'), text('name'), int('active')],
};

export const countries: Resource = {
  name: 'countries',
  singular: 'country',
  plural: 'countries',
  table: 'country',
  fields: [text('iso_code'), text('name')],
};

export const states: Resource = {
  name: 'states',
  singular: 'state',
  plural: 'states',
  table: 'state',
  fields: [int('id_country'), text('iso_code'), text('name')],
};

/** Records the demo shop holds in code only: nothing else reads or writes them. */
function fixedRecords(
  res: Omit<Resource, 'table' | 'fields' | 'getOne' | 'list'>,
  records: Json[],
): Resource {
  return {
    ...res,
    table: '',
    fields: [],
    getOne: (_ctx, id) => {
      const record = records.find((r) => r.id === id);
      return record && { [res.singular]: record };
    },
    list: () => ({ [res.plural]: records.map((r) => ({ id: r.id })) }),
  };
}

export const currencies = fixedRecords(
  { name: 'currencies', singular: 'currency', plural: 'currencies' },
  [
    {
      id: 1,
      name: 'Euro',
      iso_code: 'EUR',
      conversion_rate: '0.001000',
      deleted: '0',
      active: '0',
    },
    {
      id: 2,
      name: 'Kwanza',
      iso_code: 'AOA',
      conversion_rate: '1.000000',
      deleted: '0',
      active: '1',
    },
  ],
);

export const groups = fixedRecords({ name: 'groups', singular: 'group', plural: 'groups' }, [
  {
    id: 1,
    name: [
      { id: '1', value: 'Visitante' },
      { id: '2', value: 'Visitor' },
    ],
  },
  {
    id: 2,
    name: [
      { id: '1', value: 'Convidado' },
      { id: '2', value: 'Guest' },
    ],
  },
  {
    id: 3,
    name: [
      { id: '1', value: 'Cliente' },
      { id: '2', value: 'Customer' },
    ],
  },
]);
