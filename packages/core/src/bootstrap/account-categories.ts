/**
 * The account categories every terminal starts with ("Sub Category" in the accounts settings),
 * in runs of one main group each. A category names its main category only by `main_group`.
 */
export interface CategoryRun {
  /**
   * Serves as the link to the main category, so a respelling here must be matched wherever that
   * main category is named. It is not a unique key: 'Current Assets' and 'Fixed Assets' each head
   * two runs, one under ASSETS and one under EXPENSE, and a map keyed by this text alone would
   * lose one of each pair. The pairs cannot simply be merged either. ACC8708 'Electronics' takes
   * EXPENSE from its own run; moved into the other 'Fixed Assets' run without a head of its own,
   * it would take ASSETS.
   */
  readonly mainGroup: string;
  /**
   * The head for the run's categories, unless an entry carries its own as fourth element. ACC8025
   * does: it sits in the 'Owners equity' run, whose head is EQUITY, but names LIABILITIES for
   * itself, while its neighbour ACC8024 has three elements and stays with EQUITY. The runs use
   * five spellings: ASSETS, LIABILITIES, EQUITY, INCOME and EXPENSE, the last one in the singular.
   * The type is a plain string, so the compiler does not notice a sixth spelling such as EXPENSES.
   */
  readonly mainHead: string;
  /**
   * DEBIT or CREDIT, and in this list it follows the head: runs under ASSETS and EXPENSE have
   * DEBIT, runs under LIABILITIES, EQUITY and INCOME have CREDIT. A new run should keep that
   * pairing, which the types do not check. An entry can replace the side with its fifth element,
   * but elements go by position, so it must then give a head as well. ACC8025 gives both, although
   * its CREDIT is the same as the run's.
   */
  readonly side: string;
  /** [global id, name, help text, head and side when they differ from the run's] */
  readonly categories: ReadonlyArray<
    readonly [globalId: string, name: string, description: string, head?: string, side?: string]
  >;
}

/**
 * Identify a category by its global id, never by its name. The ids do not repeat across the runs,
 * but names do: 'Accounts Receivable' is both ACC8451 and ACC5120, 'Intangible Assets' both
 * ACC1122 and ACC001, and 'Other non-current liabilities' both ACC7058 and ACC8025. Ids follow no
 * overall order and vary in length, so a new entry needs a search of the whole list for a free
 * one, not a look at its neighbours. `readonly` binds the compiler only; nothing freezes the
 * arrays at run time, and every importer shares the same ones.
 */
export const CATEGORY_RUNS: readonly CategoryRun[] = [
  {
    mainGroup: 'Accounts Receivable (A/R)',
    mainHead: 'ASSETS',
    side: 'DEBIT',
    categories: [
      [
        'ACC8451',
        'Accounts Receivable',
        'Money customers owe you for sales made on credit. Card, UPI and wallet receipts wait here until they are settled.',
      ],
    ],
  },
  {
    mainGroup: 'Current Assets',
    mainHead: 'ASSETS',
    side: 'DEBIT',
    categories: [
      [
        'ACC5120',
        'Accounts Receivable',
        'Amounts others owe you that you expect to collect within a year.',
      ],
      [
        'ACC6194',
        'Allowance for bad debts',
        'An estimate of the amounts owed to you that will probably never be paid.',
      ],
      ['ACC7196', 'Assets available for sale', 'Assets you no longer use and intend to sell soon.'],
      [
        'ACC7190',
        'Development Costs',
        'Money spent on developing a new product or service before it earns income.',
      ],
      [
        'ACC2530',
        'Employee Cash Advances',
        'Cash given to staff ahead of their salary or for expenses they will account for later.',
      ],
      [
        'ACC5230',
        'Inventory',
        'The value of goods and materials in stock that you hold for sale or use.',
      ],
      ['ACC7125', 'Investments - Other', 'Short-term investments that fit no other category.'],
      ['ACC1906', 'Loans To Officers', 'Money lent to the officers of the business.'],
      ['ACC5629', 'Loans to Others', 'Money lent to people or businesses outside the company.'],
      [
        'ACC0980',
        'Loans to Shareholders',
        'Money lent to the owners or shareholders of the business.',
      ],
      ['ACC0189', 'Other current assets', 'Current assets that fit no other category.'],
      [
        'ACC7403',
        'Prepaid Expenses',
        'Expenses paid in advance, such as rent or insurance, for a period still to come.',
      ],
      [
        'ACC1048',
        'Retainage',
        'Part of an amount billed that the customer holds back until the work is finished.',
      ],
      [
        'ACC7104',
        'Undeposited Funds',
        'Payments received that have not yet been deposited in the bank.',
      ],
    ],
  },
  {
    mainGroup: 'Cash and cash equivalents',
    mainHead: 'ASSETS',
    side: 'DEBIT',
    categories: [
      [
        'ACC4583',
        'Cash and cash equivalents',
        'Cash in the counter and money that can be used as cash at once. Cash payments are posted here.',
      ],
      [
        'ACC0973',
        'Cash on hand',
        'Cash kept at the business, such as petty cash and the cash drawer.',
      ],
      [
        'ACC1096',
        'Client trust account',
        'Money held on behalf of clients, kept apart from the business own money.',
      ],
      ['ACC8309', 'Money Market', 'Money held in money-market funds or accounts.'],
      [
        'ACC0302',
        'Rents Held in Trust',
        'Rent and deposits collected for others and held until they are paid over.',
      ],
      ['ACC0907', 'Bank', 'Money in the bank accounts of the business.'],
      [
        'ACC1099',
        'Transaction',
        'Money in transit between accounts, such as transfers not yet cleared.',
      ],
    ],
  },
  {
    mainGroup: 'Fixed Assets',
    mainHead: 'ASSETS',
    side: 'DEBIT',
    categories: [
      [
        'ACC9944',
        'Accumulated depletion',
        'The total depletion taken on natural resources so far.',
      ],
      [
        'ACC9955',
        'Accumulated depreciation on property, plant and eq',
        'The total depreciation taken on property, plant and equipment so far.',
      ],
      ['ACC9966', 'Buildings', 'Buildings the business owns, at their cost.'],
      [
        'ACC9977',
        'Depletable Assets',
        'Natural resources, such as land with minerals, that are used up over time.',
      ],
      [
        'ACC9988',
        'Furniture and Fixtures',
        'Tables, chairs, counters and other furnishings of the premises.',
      ],
      [
        'ACC1122',
        'Intangible Assets',
        'Long-lived assets without physical form, such as trademarks and software.',
      ],
      ['ACC1133', 'Land', 'Land the business owns. Land is not depreciated.'],
      [
        'ACC1144',
        'Leasehold Improvements',
        'Improvements made to rented premises, such as a new kitchen or interior work.',
      ],
      [
        'ACC1155',
        'Machinery and equipment',
        'Kitchen equipment, machines and appliances used to run the business.',
      ],
      ['ACC1166', 'Other fixed assets', 'Fixed assets that fit no other category.'],
      ['ACC1177', 'Vehicles', 'Cars, vans and bikes the business owns, for example for delivery.'],
    ],
  },
  {
    mainGroup: 'Non-current Assets',
    mainHead: 'ASSETS',
    side: 'DEBIT',
    categories: [
      [
        'ACC1188',
        'Accumulated amortisation of non-current assets',
        'The total amortisation taken on non-current assets so far.',
      ],
      [
        'ACC1199',
        'Assets held for sale',
        'Non-current assets that the business has decided to sell.',
      ],
      ['ACC2211', 'Deferred tax', 'Tax paid in advance or recoverable in later periods.'],
      [
        'ACC2222',
        'Goodwill',
        'The amount paid for a business above the value of its assets, such as its name and customers.',
      ],
      [
        'ACC001',
        'Intangible Assets',
        'Non-current assets without physical form, such as licences and brands.',
      ],
      ['ACC002', 'Investments', 'Investments the business means to keep for more than a year.'],
      ['ACC003', 'Lease Buyout', 'The amount paid to buy out a lease before it ends.'],
      [
        'ACC004',
        'Licences',
        'Licences and permits, such as a food or liquor licence, paid for ahead.',
      ],
      ['ACC005', 'Long-term investments', 'Investments held for longer than a year.'],
      [
        'ACC006',
        'Organizational Costs',
        'Costs of forming the business, such as registration and legal fees.',
      ],
      ['ACC007', 'Other non-current assets', 'Non-current assets that fit no other category.'],
      [
        'ACC008',
        'Security Deposits',
        'Deposits paid to landlords, utilities or suppliers that will be returned later.',
      ],
    ],
  },
  {
    mainGroup: 'Accounts Payable (A/P)',
    mainHead: 'LIABILITIES',
    side: 'CREDIT',
    categories: [
      [
        'ACC009',
        'Accounts Payable (A/P)',
        'Money you owe suppliers for goods and services bought on credit.',
      ],
    ],
  },
  {
    mainGroup: 'Credit Card',
    mainHead: 'LIABILITIES',
    side: 'CREDIT',
    categories: [['ACC010', 'Credit Card', 'Amounts owed on the credit cards of the business.']],
  },
  {
    mainGroup: 'Current liabilities',
    mainHead: 'LIABILITIES',
    side: 'CREDIT',
    categories: [
      [
        'ACC7001',
        'Accrued liabilities',
        'Expenses incurred but not yet paid, such as wages earned but not yet paid out.',
      ],
      ['ACC7002', 'BAS Payable', 'Business activity statement taxes owed to the tax office.'],
      [
        'ACC7003',
        'Client Trust Accounts - Liabilities',
        'The amount owed to clients for money held in trust for them.',
      ],
      ['ACC7004', 'Current Liabilities', 'Debts due within a year that fit no other category.'],
      ['ACC7005', 'Current Tax Liability', 'Taxes owed for the current period.'],
      [
        'ACC7006',
        'Current portion of employee benefits obligations',
        'Employee benefits, such as leave or gratuity, due within a year.',
      ],
      [
        'ACC7007',
        'Current portion of obligations under finance lease',
        'Finance lease payments due within a year.',
      ],
      ['ACC7008', 'Dividends payable', 'Dividends declared but not yet paid to shareholders.'],
      ['ACC7009', 'Federal Income Tax Payable', 'Income tax owed to the national government.'],
      ['ACC7010', 'Income tax payable', 'Income tax owed and not yet paid.'],
      ['ACC7011', 'Insurance payable', 'Insurance premiums owed and not yet paid.'],
      ['ACC7012', 'Line of Credit', 'Money drawn on a bank line of credit.'],
      ['ACC7013', 'Loan Payable', 'Loans that must be repaid within a year.'],
      [
        'ACC7014',
        'Other current liabilities',
        'Debts due within a year that fit no other category.',
      ],
      [
        'ACC7015',
        'Payroll Clearing',
        'A holding account for payroll amounts until they are paid out.',
      ],
      [
        'ACC7016',
        'Payroll liabilities',
        'Wages, deductions and payroll taxes owed but not yet paid.',
      ],
      [
        'ACC7017',
        'Prepaid Expenses Payable',
        'Amounts owed for expenses that were recorded as paid in advance.',
      ],
      [
        'ACC7018',
        'Rents in trust - Liability',
        'Rent and deposits held for others and owed to them.',
      ],
      [
        'ACC7019',
        'Short term borrowings from related parties',
        'Money borrowed from owners, relatives or related companies, due within a year.',
      ],
      ['ACC7020', 'Sundry debtors and creditors', 'Small amounts owed to and by various parties.'],
    ],
  },
  {
    mainGroup: 'Non-current liabilities',
    mainHead: 'LIABILITIES',
    side: 'CREDIT',
    categories: [
      [
        'ACC7050',
        'Accrued holiday payable',
        'Holiday pay that staff have earned and will take later.',
      ],
      [
        'ACC7051',
        'Accrued non-current liabilities',
        'Expenses incurred that will be paid after more than a year.',
      ],
      ['ACC7052', 'Bank loans', 'Bank loans repaid over more than a year.'],
      [
        'ACC7053',
        'Debts related to participating interests',
        'Long-term debts owed to companies the business holds a stake in.',
      ],
      [
        'ACC7054',
        'Liabilities related to assets held for sale',
        'Debts that go with assets the business means to sell.',
      ],
      ['ACC7055', 'Long term borrowings', 'Money borrowed for more than a year.'],
      ['ACC7056', 'Long-term debt', 'Debts due after more than a year.'],
      ['ACC7057', 'Notes Payable', 'Written promises to pay a lender over more than a year.'],
      ['ACC7058', 'Other non-current liabilities', 'Long-term debts that fit no other category.'],
      [
        'ACC7059',
        'Shareholder Notes Payable',
        'Long-term loans from shareholders to the business.',
      ],
      [
        'ACC7060',
        'Staff and related accounts',
        'Long-term amounts owed to staff, such as retirement benefits.',
      ],
    ],
  },
  {
    mainGroup: 'Owners equity',
    mainHead: 'EQUITY',
    side: 'CREDIT',
    categories: [
      [
        'ACC8010',
        'Accumulated adjustment',
        'Adjustments to equity carried over from earlier periods.',
      ],
      ['ACC8011', 'Dividend disbursed', 'Dividends paid out to shareholders.'],
      [
        'ACC8012',
        'Equity in earnings of subsidiaries',
        'The share of the profits of companies the business owns.',
      ],
      [
        'ACC8013',
        'Opening Balance Equity',
        'The balancing amount of opening balances entered when the books were started.',
      ],
      ['ACC8014', 'Ordinary shares', 'The value of ordinary shares issued.'],
      [
        'ACC8015',
        'Other comprehensive income',
        'Gains and losses that are not yet part of profit, such as revaluations.',
      ],
      ['ACC8016', 'Owners Equity', 'The owners share in the business.'],
      [
        'ACC8017',
        'Paid-in capital or surplus',
        'Money shareholders paid for shares above their face value.',
      ],
      ['ACC8018', 'Partner Contributions', 'Money and assets that partners put into the business.'],
      ['ACC8019', 'Partner Distributions', 'Money and assets paid out to partners.'],
      ['ACC8020', "Partner's Equity", 'Each partner share in the business.'],
      ['ACC8021', 'Preferred shares', 'The value of preference shares issued.'],
      ['ACC8022', 'Retained Earnings', 'Profits kept in the business instead of paid out.'],
      ['ACC8023', 'Share capital', 'The money raised by issuing shares.'],
      ['ACC8024', 'Treasury Shares', 'Shares the company has bought back from shareholders.'],
      [
        'ACC8025',
        'Other non-current liabilities',
        'Long-term obligations to the owners that fit no other category.',
        'LIABILITIES',
        'CREDIT',
      ],
    ],
  },
  {
    mainGroup: 'Income',
    mainHead: 'INCOME',
    side: 'CREDIT',
    categories: [
      ['ACC8030', 'Discounts/Refunds Given', 'Discounts and refunds given to customers.'],
      [
        'ACC8031',
        'Non-Profit Income',
        'Income of a non-profit activity, such as donations and grants.',
      ],
      ['ACC8032', 'Operating grants', 'Grants received to meet running costs.'],
      [
        'ACC8033',
        'Other Primary Income',
        'Income from the main business that fits no other category.',
      ],
      ['ACC8034', 'Other current operating income', 'Other income from running the business.'],
      [
        'ACC8035',
        'Own work capitalized',
        'The value of work the business did for itself and kept as an asset.',
      ],
      ['ACC8036', 'Revenue - General', 'Income from sales that fits no other category.'],
      ['ACC8037', 'Sales - retail', 'Income from sales to customers at the counter.'],
      ['ACC8038', 'Sales - wholesale', 'Income from sales in bulk to other businesses.'],
      [
        'ACC8039',
        'Sales of Product Income',
        'Income from selling food, drinks and other products.',
      ],
      [
        'ACC8040',
        'Service/Fee Income',
        'Income from services and fees, such as catering or delivery charges.',
      ],
      [
        'ACC8041',
        'Unapplied Cash Payment Income',
        'Payments received that are not yet matched to a bill.',
      ],
    ],
  },
  {
    mainGroup: 'Other income',
    mainHead: 'INCOME',
    side: 'CREDIT',
    categories: [
      ['ACC8050', 'Dividend income', 'Dividends received from shares the business holds.'],
      ['ACC8051', 'Interest earned', 'Interest received on bank balances and loans given.'],
      [
        'ACC8052',
        'Loss on disposal of assets',
        'Gains or losses made when assets are sold or thrown away.',
      ],
      ['ACC8053', 'Other Investment Income', 'Investment income that fits no other category.'],
      ['ACC8054', 'Other Miscellaneous Income', 'Small income that fits no other category.'],
      [
        'ACC8055',
        'Other operating income',
        'Income from side activities, such as renting out space.',
      ],
      ['ACC8056', 'Tax-Exempt Interest', 'Interest on which no tax is due.'],
      [
        'ACC8057',
        'Unrealized loss on securities, net of tax',
        'Changes in the value of securities not yet sold, after tax.',
      ],
    ],
  },
  {
    mainGroup: 'Cost of Sales',
    mainHead: 'EXPENSE',
    side: 'DEBIT',
    categories: [
      ['ACC8058', 'Cost of Sales', '', '', ''],
      [
        'ACC8060',
        'Cost of labour - COS',
        'Wages of the staff who make what you sell, such as cooks.',
      ],
      ['ACC8061', 'Equipment rental - COS', 'Rent of equipment used to make what you sell.'],
      [
        'ACC8062',
        'Freight and delivery - COS',
        'Cost of bringing in the goods and materials you sell or cook with.',
      ],
      [
        'ACC8063',
        'Other costs of sales - COS',
        'Direct costs of sales that fit no other category.',
      ],
      ['ACC8064', 'Shipping, freight and delivery - COS', 'Cost of shipping goods to customers.'],
      [
        'ACC8065',
        'Supplies and materials - COS',
        'Ingredients, packaging and materials used up in what you sell.',
      ],
    ],
  },
  {
    mainGroup: 'Indirect Expenses',
    mainHead: 'EXPENSE',
    side: 'DEBIT',
    categories: [
      [
        'ACC8070',
        'Advertising/Promotional',
        'Advertising, offers and other promotion of the business.',
      ],
      [
        'ACC8071',
        'Amortization expense',
        'The part of the cost of intangible assets taken as expense.',
      ],
      ['ACC8072', 'Auto', 'Fuel, repairs and running costs of vehicles.'],
      ['ACC8073', 'Bad debts', 'Amounts owed to you that will not be paid and are written off.'],
      ['ACC8074', 'Bank charges', 'Fees the bank charges for its services.'],
      ['ACC8075', 'Charitable Contributions', 'Gifts and donations to charities.'],
      [
        'ACC8076',
        'Commissions and fees',
        'Commissions and fees paid, such as to delivery platforms or agents.',
      ],
      ['ACC8077', 'Cost of Labour', 'Wages of staff who do not make what you sell.'],
      ['ACC8078', 'Distribution costs', 'Costs of getting products to customers.'],
      ['ACC8079', 'Dues and Subscriptions', 'Membership dues and subscriptions.'],
      ['ACC8080', 'Entertainment', 'Costs of entertaining guests and clients.'],
      ['ACC8081', 'Equipment rental', 'Rent of equipment not used to make what you sell.'],
      ['ACC9041', 'External services', 'Services bought from outside the business.'],
      ['ACC9042', 'Finance costs', 'Interest and other costs of borrowing money.'],
      ['ACC9043', 'Income tax expense', 'Income tax charged on the profits of the period.'],
      ['ACC9044', 'Insurance', 'Premiums for insurance of the business, its staff and assets.'],
      ['ACC9045', 'Interest paid', 'Interest paid on loans and credit.'],
      [
        'ACC9046',
        'Legal and professional fees',
        'Fees paid to lawyers, accountants and other advisers.',
      ],
      [
        'ACC9047',
        'Loss on discontinued operations, net of tax',
        'Losses from a part of the business that has been closed, after tax.',
      ],
      ['ACC9048', 'Management compensation', 'Salaries and benefits of the managers.'],
      ['ACC9049', 'Meals and entertainment', 'Business meals and entertainment.'],
      [
        'ACC9050',
        'Office/General Administrative Expenses',
        'Office supplies, stationery and general running costs.',
      ],
      ['ACC9051', 'Other Miscellaneous Service Cost', 'Service costs that fit no other category.'],
      ['ACC9052', 'Other current operating charge', 'Other running charges of the business.'],
      ['ACC9053', 'Other external services', 'Outside services that fit no other category.'],
      ['ACC9054', 'Other selling expenses', 'Selling costs that fit no other category.'],
      ['ACC9055', 'Payroll Expenses', 'Wages, salaries and payroll taxes.'],
      [
        'ACC9060',
        'Project studies, surveys, assessments',
        'Costs of studies, surveys and assessments for projects.',
      ],
      ['ACC9061', 'Promotional Meals', 'Meals given away to promote the business.'],
      [
        'ACC9062',
        'Rent or Lease of Buildings',
        'Rent of the restaurant, kitchen and other premises.',
      ],
      ['ACC9063', 'Repair and maintenance', 'Repairs and upkeep of premises and equipment.'],
      ['ACC9064', 'Shipping and delivery expense', 'Cost of delivering orders to customers.'],
      [
        'ACC9065',
        'Shipping, Freight, and Delivery',
        'Shipping and freight costs that are not part of the cost of sales.',
      ],
      ['ACC9066', 'Staff costs', 'Staff meals, uniforms, training and welfare.'],
      ['ACC9067', 'Sundry', 'Small expenses that fit no other category.'],
      ['ACC9068', 'Supplies and materials', 'Cleaning supplies and materials that are not sold.'],
      ['ACC9069', 'Taxes Paid', 'Taxes paid other than income tax, such as property tax.'],
      [
        'ACC9070',
        'Travel expenses - general and admin expenses',
        'Travel for the running of the business.',
      ],
      ['ACC9071', 'Travel expenses - selling expense', 'Travel for selling and marketing.'],
      ['ACC9072', 'Travel meals', 'Meals taken while travelling for the business.'],
      [
        'ACC9073',
        'Unapplied Cash Bill Payment Expense',
        'Payments made that are not yet matched to a bill.',
      ],
      ['ACC9074', 'Utilities', 'Electricity, water, gas, phone and internet.'],
    ],
  },
  {
    mainGroup: 'Other Expense',
    mainHead: 'EXPENSE',
    side: 'DEBIT',
    categories: [
      [
        'ACC8701',
        'Amortization',
        'The part of the cost of intangible assets used up in the period.',
      ],
      [
        'ACC8702',
        'BAS Roundoff Gain or Loss',
        'Small gains and losses from rounding bills and tax amounts.',
      ],
      ['ACC8703', 'Depreciation', 'The part of the cost of fixed assets used up in the period.'],
      [
        'ACC8704',
        'Exchange Gain or Loss',
        'Gains and losses from changes in currency exchange rates.',
      ],
      [
        'ACC8705',
        'Other Expense',
        'Expenses that fit no other category, such as counter expenses.',
      ],
      [
        'ACC8706',
        'Penalties and settlements',
        'Fines, penalties and the cost of settling disputes.',
      ],
    ],
  },
  {
    mainGroup: 'Direct Expenses',
    mainHead: 'EXPENSE',
    side: 'DEBIT',
    categories: [['ACC8707', 'Direct Expenses', '']],
  },
  {
    mainGroup: 'Fixed Assets',
    mainHead: 'EXPENSE',
    side: 'DEBIT',
    categories: [['ACC8708', 'Electronics', '']],
  },
  {
    mainGroup: 'Current Assets',
    mainHead: 'EXPENSE',
    side: 'DEBIT',
    categories: [
      ['ACC8709', 'Staff', ''],
      ['ACC8710', 'Trainees', ''],
    ],
  },
  {
    mainGroup: 'Purchase',
    mainHead: 'EXPENSE',
    side: 'DEBIT',
    categories: [['ACC8711', 'Purchase', '']],
  },
];
