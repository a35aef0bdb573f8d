// Invoice recognition: machine-printed, quota, medical, vehicle, non-tax and other invoices.
import { defineRecord, integer, listOf, text, type RecordOf } from '../record_family';

/**
 * Price, quantity and tax are text, not numbers, so a value such as "0.10" keeps its trailing
 * zero, and code that calculates with them has to parse them first.
 */
export const RespGeneralMachineItem = defineRecord('RespGeneralMachineItem', [
  ['Name', 'name', text],
  ['Price', 'price', text],
  ['Quantity', 'quantity', text],
  ['Specification', 'specification', text],
  ['Tax', 'tax', text],
  ['TaxRate', 'taxRate', text],
  ['Total', 'total', text],
  ['Unit', 'unit', text],
]);
export type RespGeneralMachineItem = RecordOf<typeof RespGeneralMachineItem>;

/**
 * Amounts must arrive as text: { Total: 1 } throws. The rows ending in Mark are integers instead,
 * and a text there is refused. With no keys at all the record still reads: every property is null
 * except generalMachineItems, which is an empty list.
 */
export const RespMachinePrintedInvoice = defineRecord('RespMachinePrintedInvoice', [
  ['Buyer', 'buyer', text],
  ['BuyerAddrTel', 'buyerAddrTel', text],
  ['BuyerBankAccount', 'buyerBankAccount', text],
  ['BuyerTaxID', 'buyerTaxID', text],
  ['Category', 'category', text],
  ['CheckCode', 'checkCode', text],
  ['Ciphertext', 'ciphertext', text],
  ['City', 'city', text],
  ['Code', 'code', text],
  ['CompanySealMark', 'companySealMark', integer],
  ['Date', 'date', text],
  ['ElectronicMark', 'electronicMark', integer],
  ['GeneralMachineItems', 'generalMachineItems', listOf(RespGeneralMachineItem)],
  ['IndustryClass', 'industryClass', text],
  ['Issuer', 'issuer', text],
  ['Kind', 'kind', text],
  ['MerchantNumber', 'merchantNumber', text],
  ['Number', 'number', text],
  ['OrderNumber', 'orderNumber', text],
  ['PaymentInfo', 'paymentInfo', text],
  ['PretaxAmount', 'pretaxAmount', text],
  ['Province', 'province', text],
  ['QRCodeMark', 'qrCodeMark', integer],
  ['Receiptor', 'receiptor', text],
  ['Remark', 'remark', text],
  ['Reviewer', 'reviewer', text],
  ['Seller', 'seller', text],
  ['SellerAddrTel', 'sellerAddrTel', text],
  ['SellerBankAccount', 'sellerBankAccount', text],
  ['SellerTaxID', 'sellerTaxID', text],
  ['Tax', 'tax', text],
  ['TicketPickupUser', 'ticketPickupUser', text],
  ['Time', 'time', text],
  ['Title', 'title', text],
  ['Total', 'total', text],
  ['TotalCn', 'totalCn', text],
]);
/**
 * Properties typed here may be null, because no row of the table is required; the list is the
 * exception and can be looped over without a null check.
 */
export type RespMachinePrintedInvoice = RecordOf<typeof RespMachinePrintedInvoice>;

/**
 * A mark with a fraction is cut, not rounded: QRCodeMark 2.9 is kept as 2. The property is
 * qrCodeMark because the leading run of capitals is lowered up to the capital that starts the next
 * word.
 */
export const RespQuotaInvoice = defineRecord('RespQuotaInvoice', [
  ['City', 'city', text],
  ['Code', 'code', text],
  ['CompanySealMark', 'companySealMark', integer],
  ['Kind', 'kind', text],
  ['Number', 'number', text],
  ['Province', 'province', text],
  ['QRCodeMark', 'qrCodeMark', integer],
  ['Title', 'title', text],
  ['Total', 'total', text],
  ['TotalCn', 'totalCn', text],
]);
export type RespQuotaInvoice = RecordOf<typeof RespQuotaInvoice>;

/**
 * Every row is text. Unlike the quota and machine-printed invoices there is no integer mark here,
 * so code shared between the invoice kinds cannot count on companySealMark or qrCodeMark.
 */
export const RespMedicalInvoice = defineRecord('RespMedicalInvoice', [
  ['CheckCode', 'checkCode', text],
  ['Code', 'code', text],
  ['Date', 'date', text],
  ['Number', 'number', text],
  ['Place', 'place', text],
  ['Reviewer', 'reviewer', text],
  ['Title', 'title', text],
  ['Total', 'total', text],
  ['TotalCn', 'totalCn', text],
]);
export type RespMedicalInvoice = RecordOf<typeof RespMedicalInvoice>;

/**
 * Rows are sorted by character code, where capitals come before small letters. VIN therefore
 * stands ahead of VehicleEngineCode, since "I" sorts before "e". The order is visible outside,
 * because it is the order in which keys are written. A key made of capitals alone is lowered
 * whole, so VIN becomes vin.
 */
export const RespMotorVehicleSaleInvoice = defineRecord('RespMotorVehicleSaleInvoice', [
  ['Buyer', 'buyer', text],
  ['BuyerID', 'buyerID', text],
  ['BuyerTaxID', 'buyerTaxID', text],
  ['CertificateNumber', 'certificateNumber', text],
  ['City', 'city', text],
  ['Code', 'code', text],
  ['CompanySealMark', 'companySealMark', integer],
  ['Date', 'date', text],
  ['FormName', 'formName', text],
  ['FormType', 'formType', text],
  ['InspectionNumber', 'inspectionNumber', text],
  ['Issuer', 'issuer', text],
  ['Kind', 'kind', text],
  ['MachineCode', 'machineCode', text],
  ['MachineID', 'machineID', text],
  ['MachineNumber', 'machineNumber', text],
  ['MaxPeopleNum', 'maxPeopleNum', text],
  ['Number', 'number', text],
  ['Origin', 'origin', text],
  ['PretaxAmount', 'pretaxAmount', text],
  ['Province', 'province', text],
  ['QRCodeMark', 'qrCodeMark', integer],
  ['Remark', 'remark', text],
  ['Seller', 'seller', text],
  ['SellerAddress', 'sellerAddress', text],
  ['SellerBank', 'sellerBank', text],
  ['SellerBankAccount', 'sellerBankAccount', text],
  ['SellerTaxID', 'sellerTaxID', text],
  ['SellerTel', 'sellerTel', text],
  ['Tax', 'tax', text],
  ['TaxAuthorities', 'taxAuthorities', text],
  ['TaxAuthoritiesCode', 'taxAuthoritiesCode', text],
  ['TaxCode', 'taxCode', text],
  ['TaxNum', 'taxNum', text],
  ['TaxPayNum', 'taxPayNum', text],
  ['TaxRate', 'taxRate', text],
  ['Title', 'title', text],
  ['Tonnage', 'tonnage', text],
  ['Total', 'total', text],
  ['TotalCn', 'totalCn', text],
  ['VIN', 'vin', text],
  ['VehicleEngineCode', 'vehicleEngineCode', text],
  ['VehicleModel', 'vehicleModel', text],
  ['VehicleType', 'vehicleType', text],
]);
export type RespMotorVehicleSaleInvoice = RecordOf<typeof RespMotorVehicleSaleInvoice>;

/**
 * Three parties lie flat in one record, told apart by prefix: AuctionOrg, Buyer and Seller, with a
 * further group under Company. Nothing is nested, so a party that is absent shows as several null
 * properties and not as one null record.
 */
export const RespUsedCarPurchaseInvoice = defineRecord('RespUsedCarPurchaseInvoice', [
  ['AuctionOrgAddress', 'auctionOrgAddress', text],
  ['AuctionOrgBankAccount', 'auctionOrgBankAccount', text],
  ['AuctionOrgName', 'auctionOrgName', text],
  ['AuctionOrgPhone', 'auctionOrgPhone', text],
  ['AuctionOrgTaxID', 'auctionOrgTaxID', text],
  ['Buyer', 'buyer', text],
  ['BuyerAddress', 'buyerAddress', text],
  ['BuyerID', 'buyerID', text],
  ['BuyerTel', 'buyerTel', text],
  ['City', 'city', text],
  ['Code', 'code', text],
  ['CompanyAddress', 'companyAddress', text],
  ['CompanyBankAccount', 'companyBankAccount', text],
  ['CompanyName', 'companyName', text],
  ['CompanySealMark', 'companySealMark', integer],
  ['CompanyTaxID', 'companyTaxID', text],
  ['CompanyTel', 'companyTel', text],
  ['Date', 'date', text],
  ['FormName', 'formName', text],
  ['FormType', 'formType', text],
  ['Issuer', 'issuer', text],
  ['Kind', 'kind', text],
  ['LicensePlate', 'licensePlate', text],
  ['MachineCode', 'machineCode', text],
  ['MachineNumber', 'machineNumber', text],
  ['MachineSerialNumber', 'machineSerialNumber', text],
  ['Number', 'number', text],
  ['Province', 'province', text],
  ['QRCodeMark', 'qrCodeMark', integer],
  ['RegistrationNumber', 'registrationNumber', text],
  ['Remark', 'remark', text],
  ['Seller', 'seller', text],
  ['SellerAddress', 'sellerAddress', text],
  ['SellerTaxID', 'sellerTaxID', text],
  ['SellerTel', 'sellerTel', text],
  ['TaxCode', 'taxCode', text],
  ['Title', 'title', text],
  ['Total', 'total', text],
  ['TotalCn', 'totalCn', text],
  ['TransferAdministrationName', 'transferAdministrationName', text],
  ['VIN', 'vin', text],
  ['VehicleModel', 'vehicleModel', text],
  ['VehicleType', 'vehicleType', text],
]);
export type RespUsedCarPurchaseInvoice = RecordOf<typeof RespUsedCarPurchaseInvoice>;

/**
 * Defined ahead of the bill that lists it, because listOf needs the constant to exist when the
 * bill's table is built.
 */
export const RespNonTaxItem = defineRecord('RespNonTaxItem', [
  ['ItemID', 'itemID', text],
  ['Name', 'name', text],
  ['Quantity', 'quantity', text],
  ['Standard', 'standard', text],
  ['Total', 'total', text],
  ['Unit', 'unit', text],
]);
export type RespNonTaxItem = RecordOf<typeof RespNonTaxItem>;

/**
 * Operator is the one key whose property does not follow the naming rule: it is read into
 * operatorName and written back as "Operator". The naming test makes an exception for exactly this
 * key. ReceiveUnitCode comes before Receiver because "U" sorts before "r".
 */
export const RespNonTaxIncomeBill = defineRecord('RespNonTaxIncomeBill', [
  ['Buyer', 'buyer', text],
  ['BuyerTaxID', 'buyerTaxID', text],
  ['CheckCode', 'checkCode', text],
  ['Code', 'code', text],
  ['CurrencyCode', 'currencyCode', text],
  ['Date', 'date', text],
  ['NonTaxItems', 'nonTaxItems', listOf(RespNonTaxItem)],
  ['Number', 'number', text],
  ['Operator', 'operatorName', text],
  ['OtherInfo', 'otherInfo', text],
  ['PayerAccount', 'payerAccount', text],
  ['PayerBank', 'payerBank', text],
  ['PaymentCode', 'paymentCode', text],
  ['QRCodeMark', 'qrCodeMark', integer],
  ['ReceiveUnitCode', 'receiveUnitCode', text],
  ['Receiver', 'receiver', text],
  ['ReceiverAccount', 'receiverAccount', text],
  ['ReceiverBank', 'receiverBank', text],
  ['Remark', 'remark', text],
  ['Reviewer', 'reviewer', text],
  ['Seller', 'seller', text],
  ['SellerCompany', 'sellerCompany', text],
  ['Title', 'title', text],
  ['Total', 'total', text],
  ['TotalCn', 'totalCn', text],
]);
export type RespNonTaxIncomeBill = RecordOf<typeof RespNonTaxIncomeBill>;

/**
 * A free name and value pair, for content that has no row of its own. It serves both as a direct
 * element of RespOtherInvoice and as an element of the lists inside its tables.
 */
export const RespOtherInvoiceItem = defineRecord('RespOtherInvoiceItem', [
  ['Name', 'name', text],
  ['Value', 'value', text],
]);
export type RespOtherInvoiceItem = RecordOf<typeof RespOtherInvoiceItem>;

/**
 * This wrapper gives a table its second level: RespOtherInvoice holds a list of these, and each of
 * them holds a list of pairs.
 */
export const RespOtherInvoiceList = defineRecord('RespOtherInvoiceList', [
  ['OtherInvoiceItemList', 'otherInvoiceItemList', listOf(RespOtherInvoiceItem)],
]);
export type RespOtherInvoiceList = RecordOf<typeof RespOtherInvoiceList>;

/**
 * The two lists differ in depth. otherInvoiceListItems holds pairs directly, while a table entry
 * is reached through two lists: with { OtherInvoiceTableItems: [{ OtherInvoiceItemList: [{ Name:
 * 'a', Value: '1' }, { Name: 'b' }] }] }, otherInvoiceTableItems[0].otherInvoiceItemList[1] has
 * name 'b' and value null. If either list is missing it reads as [].
 */
export const RespOtherInvoice = defineRecord('RespOtherInvoice', [
  ['Date', 'date', text],
  ['OtherInvoiceListItems', 'otherInvoiceListItems', listOf(RespOtherInvoiceItem)],
  ['OtherInvoiceTableItems', 'otherInvoiceTableItems', listOf(RespOtherInvoiceList)],
  ['Title', 'title', text],
  ['Total', 'total', text],
]);
export type RespOtherInvoice = RecordOf<typeof RespOtherInvoice>;

/**
 * Item records are listed beside the invoices that contain them, because the type map is expected
 * to hold a factory for nested records too, not just for the outer ones.
 */
export const otherInvoiceRecordTypes = [
  RespGeneralMachineItem,
  RespMachinePrintedInvoice,
  RespMedicalInvoice,
  RespMotorVehicleSaleInvoice,
  RespNonTaxIncomeBill,
  RespNonTaxItem,
  RespOtherInvoice,
  RespOtherInvoiceItem,
  RespOtherInvoiceList,
  RespQuotaInvoice,
  RespUsedCarPurchaseInvoice,
] as const;
