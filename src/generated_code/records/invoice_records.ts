// Invoice recognition: the request, the answer with its layout records, and the VAT invoice records.
import { bool, defineRecord, integer, integerList, listOf, real, record, text, type RecordOf } from '../record_family';
import {
  RespMachinePrintedInvoice,
  RespMedicalInvoice,
  RespMotorVehicleSaleInvoice,
  RespNonTaxIncomeBill,
  RespOtherInvoice,
  RespQuotaInvoice,
  RespUsedCarPurchaseInvoice,
} from './other_invoice_records';
import {
  RespAirTransport,
  RespBusInvoice,
  RespElectronicFlightTicketFull,
  RespElectronicTrainTicketFull,
  RespShippingInvoice,
  RespTaxiTicket,
  RespTollInvoice,
  RespTrainTicket,
} from './transport_ticket_records';

/**
 * Types is a list of integers, so even a single type goes in as a list with one element.
 * ImageBase64 and ImageUrl are both optional in this table, which leaves the choice between them
 * to the caller.
 */
export const ReqRecognizeGeneralInvoiceRequest = defineRecord('ReqRecognizeGeneralInvoiceRequest', [
  ['EnableCutImage', 'enableCutImage', bool],
  ['EnableItemPolygon', 'enableItemPolygon', bool],
  ['EnableMultiplePage', 'enableMultiplePage', bool],
  ['EnableOther', 'enableOther', bool],
  ['EnablePdf', 'enablePdf', bool],
  ['ImageBase64', 'imageBase64', text],
  ['ImageUrl', 'imageUrl', text],
  ['PdfPageNumber', 'pdfPageNumber', integer],
  ['Types', 'types', integerList],
]);
export type ReqRecognizeGeneralInvoiceRequest = RecordOf<typeof ReqRecognizeGeneralInvoiceRequest>;

/**
 * One point with integer coordinates. It comes first among the answer's records because
 * RespPolygon reads it four times while the module loads.
 */
export const RespCoord = defineRecord('RespCoord', [
  ['X', 'x', integer],
  ['Y', 'y', integer],
]);
export type RespCoord = RecordOf<typeof RespCoord>;

/**
 * The corners are in alphabetical order, not in the order of an outline. Joining them as listed
 * goes from LeftTop diagonally to RightBottom and draws a crossed shape. For a closed outline go
 * LeftTop, RightTop, RightBottom, LeftBottom. The corners are stored one by one, so the shape may
 * be tilted and need not be an upright rectangle.
 */
export const RespPolygon = defineRecord('RespPolygon', [
  ['LeftBottom', 'leftBottom', record(RespCoord)],
  ['LeftTop', 'leftTop', record(RespCoord)],
  ['RightBottom', 'rightBottom', record(RespCoord)],
  ['RightTop', 'rightTop', record(RespCoord)],
]);
export type RespPolygon = RecordOf<typeof RespPolygon>;

/**
 * Ties a polygon to a recognised value through Key and Row rather than by nesting it inside that
 * value, so code that highlights a field has to match the two itself.
 */
export const RespItemPolygonInfo = defineRecord('RespItemPolygonInfo', [
  ['Key', 'key', text],
  ['Polygon', 'polygon', record(RespPolygon)],
  ['Row', 'row', integer],
]);
export type RespItemPolygonInfo = RecordOf<typeof RespItemPolygonInfo>;

/**
 * Prices, quantities and taxes are text here and in the other VAT records. Parse them before doing
 * sums: '10' + '5' gives '105', not 15.
 */
export const RespVatInvoiceItemInfo = defineRecord('RespVatInvoiceItemInfo', [
  ['DateEnd', 'dateEnd', text],
  ['DateStart', 'dateStart', text],
  ['LicensePlate', 'licensePlate', text],
  ['Name', 'name', text],
  ['Price', 'price', text],
  ['Quantity', 'quantity', text],
  ['SerialNumber', 'serialNumber', text],
  ['Specification', 'specification', text],
  ['Tax', 'tax', text],
  ['TaxRate', 'taxRate', text],
  ['Total', 'total', text],
  ['Unit', 'unit', text],
  ['VehicleType', 'vehicleType', text],
]);
export type RespVatInvoiceItemInfo = RecordOf<typeof RespVatInvoiceItemInfo>;

/**
 * One layout serves seven slots of RespSingleInvoiceItem, from VatCommonInvoice to VatSalesList,
 * so adding or renaming a field changes all seven. The names in a pair are written out because
 * lowering the first letter is not enough: QRCodeMark becomes qrCodeMark, not qRCodeMark. Number
 * and NumberConfirm, like Code and CodeConfirm, are separate text fields, and nothing in this
 * table compares them.
 */
export const RespVatInvoiceInfo = defineRecord('RespVatInvoiceInfo', [
  ['AcquisitionMark', 'acquisitionMark', integer],
  ['AgentMark', 'agentMark', integer],
  ['BlockChainMark', 'blockChainMark', integer],
  ['Buyer', 'buyer', text],
  ['BuyerAddrTel', 'buyerAddrTel', text],
  ['BuyerBankAccount', 'buyerBankAccount', text],
  ['BuyerTaxID', 'buyerTaxID', text],
  ['CheckCode', 'checkCode', text],
  ['Ciphertext', 'ciphertext', text],
  ['City', 'city', text],
  ['Code', 'code', text],
  ['CodeConfirm', 'codeConfirm', text],
  ['CompanySealContent', 'companySealContent', text],
  ['CompanySealMark', 'companySealMark', integer],
  ['Date', 'date', text],
  ['ElectronicFullMark', 'electronicFullMark', integer],
  ['ElectronicFullNumber', 'electronicFullNumber', text],
  ['FormName', 'formName', text],
  ['FormType', 'formType', text],
  ['Issuer', 'issuer', text],
  ['Kind', 'kind', text],
  ['MachineCode', 'machineCode', text],
  ['Number', 'number', text],
  ['NumberConfirm', 'numberConfirm', text],
  ['OilMark', 'oilMark', integer],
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
  ['ServiceName', 'serviceName', text],
  ['SubTax', 'subTax', text],
  ['SubTotal', 'subTotal', text],
  ['Tax', 'tax', text],
  ['TaxSealContent', 'taxSealContent', text],
  ['Title', 'title', text],
  ['Total', 'total', text],
  ['TotalCn', 'totalCn', text],
  ['TransitMark', 'transitMark', integer],
  ['TravelTax', 'travelTax', text],
  ['VatInvoiceItemInfos', 'vatInvoiceItemInfos', listOf(RespVatInvoiceItemInfo)],
]);
export type RespVatInvoiceInfo = RecordOf<typeof RespVatInvoiceInfo>;

/**
 * Shares nine fields with RespVatInvoiceItemInfo, such as Name, TaxRate and VehicleType, but is a
 * different record. It adds building and transport fields and lacks DateStart, DateEnd,
 * LicensePlate and SerialNumber, so code written for one item type cannot simply be given the
 * other.
 */
export const RespVatElectronicItemInfo = defineRecord('RespVatElectronicItemInfo', [
  ['AreaUnit', 'areaUnit', text],
  ['ArrivalPlace', 'arrivalPlace', text],
  ['BuildingName', 'buildingName', text],
  ['DeparturePlace', 'departurePlace', text],
  ['EstateNumber', 'estateNumber', text],
  ['Name', 'name', text],
  ['PlaceOfBuildingService', 'placeOfBuildingService', text],
  ['Price', 'price', text],
  ['Quantity', 'quantity', text],
  ['Specification', 'specification', text],
  ['Tax', 'tax', text],
  ['TaxRate', 'taxRate', text],
  ['Total', 'total', text],
  ['TransportItemsName', 'transportItemsName', text],
  ['Unit', 'unit', text],
  ['VehicleBrand', 'vehicleBrand', text],
  ['VehicleType', 'vehicleType', text],
]);
export type RespVatElectronicItemInfo = RecordOf<typeof RespVatElectronicItemInfo>;

/**
 * The Mark fields are not all of one kind: CompanySealMark is an integer, while PretaxAmountMark,
 * TaxMark, TotalMark and TotalCnMark are text. Unlike RespVatInvoiceInfo this record has a Number
 * but no Code, and its lines are under VatElectronicItems instead of VatInvoiceItemInfos.
 */
export const RespVatElectronicInfo = defineRecord('RespVatElectronicInfo', [
  ['Buyer', 'buyer', text],
  ['BuyerTaxID', 'buyerTaxID', text],
  ['CompanySealMark', 'companySealMark', integer],
  ['Date', 'date', text],
  ['Issuer', 'issuer', text],
  ['Number', 'number', text],
  ['PretaxAmount', 'pretaxAmount', text],
  ['PretaxAmountMark', 'pretaxAmountMark', text],
  ['Remark', 'remark', text],
  ['Seller', 'seller', text],
  ['SellerTaxID', 'sellerTaxID', text],
  ['ServiceTypeLabel', 'serviceTypeLabel', text],
  ['SubTax', 'subTax', text],
  ['SubTotal', 'subTotal', text],
  ['Tax', 'tax', text],
  ['TaxMark', 'taxMark', text],
  ['Title', 'title', text],
  ['Total', 'total', text],
  ['TotalCn', 'totalCn', text],
  ['TotalCnMark', 'totalCnMark', text],
  ['TotalMark', 'totalMark', text],
  ['VatElectronicItems', 'vatElectronicItems', listOf(RespVatElectronicItemInfo)],
]);
export type RespVatElectronicInfo = RecordOf<typeof RespVatElectronicInfo>;

/**
 * The smallest of the three VAT line records: it has no tax, rate or unit, so those cannot be
 * worked out from a roll invoice's lines.
 */
export const RespVatRollItem = defineRecord('RespVatRollItem', [
  ['Name', 'name', text],
  ['Price', 'price', text],
  ['Quantity', 'quantity', text],
  ['Total', 'total', text],
]);
export type RespVatRollItem = RecordOf<typeof RespVatRollItem>;

/**
 * Has Total but no Tax, SubTotal or PretaxAmount, so code that shows the tax of a VAT invoice
 * needs a separate case for this one. NumberConfirm is present here, CodeConfirm is not.
 */
export const RespVatInvoiceRoll = defineRecord('RespVatInvoiceRoll', [
  ['Buyer', 'buyer', text],
  ['BuyerTaxID', 'buyerTaxID', text],
  ['Category', 'category', text],
  ['CheckCode', 'checkCode', text],
  ['City', 'city', text],
  ['Code', 'code', text],
  ['CompanySealContent', 'companySealContent', text],
  ['CompanySealMark', 'companySealMark', integer],
  ['Date', 'date', text],
  ['Kind', 'kind', text],
  ['Number', 'number', text],
  ['NumberConfirm', 'numberConfirm', text],
  ['Province', 'province', text],
  ['QRCodeMark', 'qrCodeMark', integer],
  ['Seller', 'seller', text],
  ['SellerTaxID', 'sellerTaxID', text],
  ['ServiceName', 'serviceName', text],
  ['TaxSealContent', 'taxSealContent', text],
  ['Title', 'title', text],
  ['Total', 'total', text],
  ['TotalCn', 'totalCn', text],
  ['VatRollItems', 'vatRollItems', listOf(RespVatRollItem)],
]);
export type RespVatInvoiceRoll = RecordOf<typeof RespVatInvoiceRoll>;

/**
 * Has one optional slot for each kind of invoice, 27 slots over 18 record types. Where slots share
 * a type, only the slot name tells the kinds apart: both medical slots hold RespMedicalInvoice,
 * and both Full VAT invoice slots hold RespVatElectronicInfo. Keep the slot name when passing the
 * inner record on. The imported records are read while this module loads, so their modules must
 * not depend on this one at load time, or the cycle could reach a const before it is set.
 */
export const RespSingleInvoiceItem = defineRecord('RespSingleInvoiceItem', [
  ['AirTransport', 'airTransport', record(RespAirTransport)],
  ['BusInvoice', 'busInvoice', record(RespBusInvoice)],
  ['ElectronicFlightTicketFull', 'electronicFlightTicketFull', record(RespElectronicFlightTicketFull)],
  ['ElectronicTrainTicketFull', 'electronicTrainTicketFull', record(RespElectronicTrainTicketFull)],
  ['MachinePrintedInvoice', 'machinePrintedInvoice', record(RespMachinePrintedInvoice)],
  ['MedicalHospitalizedInvoice', 'medicalHospitalizedInvoice', record(RespMedicalInvoice)],
  ['MedicalOutpatientInvoice', 'medicalOutpatientInvoice', record(RespMedicalInvoice)],
  ['MotorVehicleSaleInvoice', 'motorVehicleSaleInvoice', record(RespMotorVehicleSaleInvoice)],
  ['NonTaxIncomeElectronicBill', 'nonTaxIncomeElectronicBill', record(RespNonTaxIncomeBill)],
  ['NonTaxIncomeGeneralBill', 'nonTaxIncomeGeneralBill', record(RespNonTaxIncomeBill)],
  ['OtherInvoice', 'otherInvoice', record(RespOtherInvoice)],
  ['QuotaInvoice', 'quotaInvoice', record(RespQuotaInvoice)],
  ['ShippingInvoice', 'shippingInvoice', record(RespShippingInvoice)],
  ['TaxiTicket', 'taxiTicket', record(RespTaxiTicket)],
  ['TollInvoice', 'tollInvoice', record(RespTollInvoice)],
  ['TrainTicket', 'trainTicket', record(RespTrainTicket)],
  ['UsedCarPurchaseInvoice', 'usedCarPurchaseInvoice', record(RespUsedCarPurchaseInvoice)],
  ['VatCommonInvoice', 'vatCommonInvoice', record(RespVatInvoiceInfo)],
  ['VatElectronicCommonInvoice', 'vatElectronicCommonInvoice', record(RespVatInvoiceInfo)],
  ['VatElectronicInvoiceBlockchain', 'vatElectronicInvoiceBlockchain', record(RespVatInvoiceInfo)],
  ['VatElectronicInvoiceFull', 'vatElectronicInvoiceFull', record(RespVatElectronicInfo)],
  ['VatElectronicInvoiceToll', 'vatElectronicInvoiceToll', record(RespVatInvoiceInfo)],
  ['VatElectronicSpecialInvoice', 'vatElectronicSpecialInvoice', record(RespVatInvoiceInfo)],
  ['VatElectronicSpecialInvoiceFull', 'vatElectronicSpecialInvoiceFull', record(RespVatElectronicInfo)],
  ['VatInvoiceRoll', 'vatInvoiceRoll', record(RespVatInvoiceRoll)],
  ['VatSalesList', 'vatSalesList', record(RespVatInvoiceInfo)],
  ['VatSpecialInvoice', 'vatSpecialInvoice', record(RespVatInvoiceInfo)],
]);
export type RespSingleInvoiceItem = RecordOf<typeof RespSingleInvoiceItem>;

/**
 * Two names mislead about their shape: SingleInvoiceInfos is one record, not a list, and
 * ItemPolygon is a list, while Polygon beside it is a single outline. Type is an integer but
 * SubType is text, so they cannot be compared or looked up in the same way.
 */
export const RespInvoiceItem = defineRecord('RespInvoiceItem', [
  ['Angle', 'angle', real],
  ['Code', 'code', text],
  ['CutImage', 'cutImage', text],
  ['ItemPolygon', 'itemPolygon', listOf(RespItemPolygonInfo)],
  ['Page', 'page', integer],
  ['Polygon', 'polygon', record(RespPolygon)],
  ['SingleInvoiceInfos', 'singleInvoiceInfos', record(RespSingleInvoiceItem)],
  ['SubType', 'subType', text],
  ['SubTypeDescription', 'subTypeDescription', text],
  ['Type', 'type', integer],
  ['TypeDescription', 'typeDescription', text],
]);
export type RespInvoiceItem = RecordOf<typeof RespInvoiceItem>;

/**
 * The outermost record of the answer, which is why it is defined last. The first line of a common
 * VAT invoice is reached through MixedInvoiceItems[0], SingleInvoiceInfos, VatCommonInvoice, then
 * VatInvoiceItemInfos[0]. No step on that path is marked required, so each needs a check.
 * TotalPDFCount keeps its inner capitals in the second name, totalPDFCount.
 */
export const RespRecognizeGeneralInvoiceResponseParams = defineRecord('RespRecognizeGeneralInvoiceResponseParams', [
  ['MixedInvoiceItems', 'mixedInvoiceItems', listOf(RespInvoiceItem)],
  ['RequestId', 'requestId', text],
  ['TotalPDFCount', 'totalPDFCount', integer],
]);
export type RespRecognizeGeneralInvoiceResponseParams = RecordOf<typeof RespRecognizeGeneralInvoiceResponseParams>;

/**
 * Lists just the records defined in this module. The ticket and other invoice records imported at
 * the top are used as slots but left out here, so a complete collection has to take them from
 * their own modules.
 */
export const invoiceRecordTypes = [
  ReqRecognizeGeneralInvoiceRequest,
  RespCoord,
  RespInvoiceItem,
  RespItemPolygonInfo,
  RespPolygon,
  RespRecognizeGeneralInvoiceResponseParams,
  RespSingleInvoiceItem,
  RespVatElectronicInfo,
  RespVatElectronicItemInfo,
  RespVatInvoiceInfo,
  RespVatInvoiceItemInfo,
  RespVatInvoiceRoll,
  RespVatRollItem,
] as const;
